import {
  WeChat,
  type ImageShare,
  type MiniProgramCard,
  type WeChatImplementation,
  type WeChatResponse,
} from '@/utils/we_chat';

export type WeChatCall =
  | { op: 'register'; appId: string; universalLink: string }
  | { op: 'shareMiniProgram'; card: MiniProgramCard }
  | { op: 'shareImage'; image: ImageShare };

/** A WeChat SDK stand-in that records every call and lets a test emit SDK responses. */
export interface FakeWeChat extends WeChatImplementation {
  calls: WeChatCall[];
  /** Delivers a response to every current listener. */
  emit(response: WeChatResponse): void;
  listenerCount(): number;
}

/** Installs a fresh recording fake behind the WeChat layer; `WeChat.setImplementation(undefined)` takes it out. */
export function installFakeWeChat(options: { installed?: boolean; answer?: boolean } = {}): FakeWeChat {
  const { installed = true, answer = true } = options;
  const listeners = new Set<(response: WeChatResponse) => void>();
  const calls: WeChatCall[] = [];
  const fake: FakeWeChat = {
    calls,
    register: async (appId, universalLink) => {
      calls.push({ op: 'register', appId, universalLink });
      return answer;
    },
    isInstalled: async () => installed,
    shareMiniProgram: async (card) => {
      calls.push({ op: 'shareMiniProgram', card });
      return answer;
    },
    shareImage: async (image) => {
      calls.push({ op: 'shareImage', image });
      return answer;
    },
    onResponse: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit: (response) => {
      for (const listener of [...listeners]) listener(response);
    },
    listenerCount: () => listeners.size,
  };
  WeChat.setImplementation(fake);
  return fake;
}
