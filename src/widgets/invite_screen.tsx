import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View, type LayoutRectangle } from 'react-native';

import { showDialogRoute } from '@/router/dialog_route';
import { debugLog } from '@/utils/debug_log';
import { dp } from '@/utils/export';
import { saveImageToGallery } from '@/utils/gallery';
import { captureCard } from '@/widgets/card_capture';
import { InviteCard, type InviteCardData } from '@/widgets/invite_card';

const logo = require('../../assets/images/logo_grew.png');

/** Receives the card's PNG (none when it could not be taken) and whether the gallery stored it. */
export type InviteScreenCallback = (png: Uint8Array | undefined, saved: boolean) => void;

interface InviteScreenProps {
  card: InviteCardData;
  callback: InviteScreenCallback;
  /** The opener has asked for the gallery permission itself; the saver only checks it. */
  permissionAsked: boolean;
  close: () => void;
}

/**
 * The invitation card as a picture: shown for an instant, captured 100 ms after it opens, then closed
 * (its own route, after the capture, so no closing animation is in the picture), saved to the gallery,
 * and handed to the callback once the save has finished.
 */
export function InviteScreen({ card, callback, permissionAsked, close }: InviteScreenProps) {
  const marked = useRef<View>(null);
  const layout = useRef<LayoutRectangle | undefined>(undefined);
  // The first props are the ones captured; the dialog lives for one capture only.
  const job = useRef({ callback, permissionAsked, close });

  useEffect(() => {
    const doSaveImage = async () => {
      const png = await captureCard(marked.current, layout.current);
      job.current.close();
      let saved = false;
      if (png) {
        const result = await saveImageToGallery({ bytes: png }, { quality: 80, permissionAsked: job.current.permissionAsked });
        saved = result.saved;
      }
      job.current.callback(png, saved);
    };
    const timer = setTimeout(() => {
      doSaveImage().catch((error: unknown) => debugLog('invitation card not made', String(error)));
    }, 100);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View
      ref={marked}
      testID="invite-screen"
      collapsable={false}
      onLayout={(event) => {
        layout.current = event.nativeEvent.layout;
      }}
      style={[styles.area, { paddingTop: dp(100) }]}
    >
      <InviteCard {...card} />
      <Image source={logo} style={{ width: dp(158), height: dp(40), marginTop: dp(86) }} resizeMode="contain" />
    </View>
  );
}

/** Opens the invitation card over whatever is shown; returns at once, before the capture. */
export function showInviteScreen(
  card: InviteCardData,
  callback: InviteScreenCallback,
  { permissionAsked = false }: { permissionAsked?: boolean } = {},
): void {
  // The barrier does not close it: the capture must come first.
  showDialogRoute(
    ({ close }) => <InviteScreen card={card} callback={callback} permissionAsked={permissionAsked} close={close} />,
    { barrierDismissible: false, placement: 'overlay' },
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', backgroundColor: 'transparent' },
});
