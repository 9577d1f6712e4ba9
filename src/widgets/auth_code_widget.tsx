import { useRef, useState } from 'react';
import { Pressable } from 'react-native';

import { ApiNet, MyException } from '@/utils/api_net';
import { debugLog } from '@/utils/debug_log';
import { sp } from '@/utils/scale';
import { usePageTimers } from '@/utils/use_alive';
import { MyText } from '@/widgets/my_text';
import { showToast } from '@/widgets/my_toast';

export interface AuthCodeWidgetProps {
  /** The number typed in the page's account field, as of the page's last render. */
  phone: string;
  /** true or absent: a code for a registration; false: for a password reset. */
  isRegister?: boolean;
}

const COUNT_FROM = 59;

/**
 * "获取验证码": asks the server to text a code to `phone`, then counts down before the next one. The
 * count lives in refs so the page's renders never restart it; one interval at most, ended when the page
 * goes, and a send answered after that starts none.
 */
export function AuthCodeWidget({ phone, isRegister }: AuthCodeWidgetProps) {
  const counting = useRef(false);
  const count = useRef(COUNT_FROM);
  const timers = usePageTimers();
  const stopTimer = useRef(() => {});
  // What the label shows, taken from the refs at each tick.
  const [shown, setShown] = useState({ counting: false, count: COUNT_FROM });

  const tick = () => {
    if (count.current > 1) {
      counting.current = true;
      count.current -= 1;
    } else {
      counting.current = false;
      stopTimer.current();
    }
    setShown({ counting: counting.current, count: count.current });
  };

  async function getCode(): Promise<void> {
    if (phone === '') {
      showToast('请输入手机号码');
      return;
    }
    if (counting.current) return;
    if (phone.length !== 11) return;
    try {
      await ApiNet.request('/Login_Webapi/sms', { tel: phone, type: isRegister === false ? '2' : '1' });
    } catch (error) {
      if (error instanceof MyException) showToast(error.message);
      else debugLog('code not sent', error instanceof Error ? error.message : String(error));
      return;
    }
    showToast('验证码已发送，请注意查收');
    count.current = COUNT_FROM;
    stopTimer.current();
    // The label stays "获取验证码" until the first tick.
    stopTimer.current = timers.every(1000, tick);
  }

  const complete = phone.length === 11;
  const label = shown.counting ? `${shown.count}s重新发送` : '获取验证码';
  const color = shown.counting ? '#7B828F' : complete ? '#0041B9' : 'rgba(0,65,185,0.5)';
  return (
    <Pressable testID="auth-code" accessibilityRole="button" hitSlop={8} onPress={() => void getCode()}>
      <MyText color={color} size={sp(14)}>
        {label}
      </MyText>
    </Pressable>
  );
}
