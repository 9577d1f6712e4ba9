/**
 * Our layer over the WeChat Open SDK. No SDK ships with this build, so the default implementation answers
 * that WeChat is unavailable and never emits a response; a native build plugs the real SDK in with
 * `WeChat.setImplementation(...)` without touching any caller.
 */
export interface WeChatResponse {
  /** What the response answers: a share, or anything else the SDK reports. */
  kind: 'share' | 'other';
  /** The SDK's own response type code, for the debug log. */
  type?: number;
  /** 0 is success, as the SDK reports it. */
  errCode: number;
  errStr?: string;
}

export interface WeChatImplementation {
  /** Registers the app with the SDK, on Android and on iOS alike (the universal link is iOS's). */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  shareMiniProgram(card: MiniProgramCard): Promise<boolean>;
  shareImage(image: ImageShare): Promise<boolean>;
  /** Subscribes to the SDK's responses; returns the cancel function. */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
}

export interface MiniProgramCard {
  /** Page path inside the mini-program. */
  path: string;
  /** Address opened by clients too old for mini-programs. */
  webPageUrl: string;
  /** The mini-program's identifier. */
  userName: string;
  /** 0 release, 1 test, 2 preview. */
  miniProgramType: number;
  title: string;
  description?: string;
  /** Network address of the thumbnail; its file type follows the address's extension. */
  thumbnail: string;
  /** Let the SDK compress the thumbnail to its size limit. */
  compressThumbnail: boolean;
  withShareTicket: boolean;
  /** Where it goes: a chat. */
  scene: 'session';
}

/** A picture on disk, or one held in memory with the file suffix it is labelled with (".jpeg"). */
export type ImageSource = { fileUri: string } | { bytes: Uint8Array; suffix: string };

/** The picture doubles as its own thumbnail. */
export type ImageShare = ImageSource & {
  /** Let the SDK compress the thumbnail to its size limit. */
  compressThumbnail?: boolean;
  /** Where it goes: a chat. */
  scene: 'session';
};

const unavailable: WeChatImplementation = {
  register: async () => false,
  isInstalled: async () => false,
  shareMiniProgram: async () => false,
  shareImage: async () => false,
  onResponse: () => () => undefined,
};

let implementation: WeChatImplementation = unavailable;

export const WeChat = {
  /** Puts a real SDK (or a test fake) behind the layer. */
  setImplementation(impl: WeChatImplementation | undefined): void {
    implementation = impl ?? unavailable;
  },
  register: (appId: string, universalLink: string) => implementation.register(appId, universalLink),
  isInstalled: () => implementation.isInstalled(),
  shareMiniProgram: (card: MiniProgramCard) => implementation.shareMiniProgram(card),
  shareImage: (image: ImageShare) => implementation.shareImage(image),
  onResponse: (listener: (response: WeChatResponse) => void) => implementation.onResponse(listener),
};
