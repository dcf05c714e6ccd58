// The layer over a live stream's video, for the host and every viewer: the broadcaster's
// header, the clock and counts, hearts, the pinned comment, the comments with their input,
// the controls, the gifts and their effects, the viewers sheet, the host's comment menu and
// end sheet. It owns the room's events on this device (room-model.ts) while it is open; its
// state lives in use-live-overlay.ts and its sections in overlay-sections.tsx.
import { View } from 'react-native';
import { Grad } from '../../ui';
import { Hearts } from '../../ui/hearts';
import { GiftPicker, ReceivedGifts } from '../gifts';
import { ModMenu, ViewersSheet } from './moderation';
import { CommentArea } from './overlay-comments';
import { Guard } from './overlay-parts';
import { CommentInput, Controls, Counters, EndSheet, OverlayHeader, PinnedBar, PlayingGift } from './overlay-sections';
import { os } from './overlay-styles';
import { type LiveOverlayProps, useLiveOverlay } from './use-live-overlay';

/**
 * Passed on so that a user of the overlay can type its props without importing the hook's file.
 */
export type { LiveOverlayProps };

/**
 * The form the room mounts. Guard is handed the host flag and both ways out directly, so it has
 * them without relying on anything the overlay inside it renders.
 */
export function LiveOverlaySafe(props: LiveOverlayProps) {
  return (
    <Guard host={props.host} onExit={props.onExit} onEnd={props.onEnd}>
      <LiveOverlay {...props} />
    </Guard>
  );
}

/**
 * Draws what useLiveOverlay returns and keeps no state of its own. Children that come later lie on
 * top: the gesture layer is at the bottom, then glow and contents, then the playing gift and the
 * sheets.
 */
export function LiveOverlay({ call, host, title, roomId, onExit, onEnd, onTopup }: LiveOverlayProps) {
  const o = useLiveOverlay({ call, host, title, roomId });
  // The room's shared picture, such as likes, pinned comment, burst and gifts, is read from v,
  // while o itself carries this device's choices and the actions.
  const { v, clean, compact, menu } = o;
  // With box-none the containers take no touches themselves, so a touch that hits no control falls
  // to the gesture layer beneath. In clean mode the contents turn transparent and stop taking
  // touches but stay mounted, so their local state survives until they are shown again. The gift
  // effect and the sheets sit outside that view and are not hidden with it. The gift picker is
  // rendered for viewers, the comment menu and end sheet for the host.
  return (
    <View style={os.fill} pointerEvents="box-none" testID="live-overlay" dataSet={{ clean: clean ? '1' : '0' }}>
      <View style={os.fill} {...o.pan.panHandlers} testID="overlay-gestures" />
      {o.glow ? (
        <Grad colors={['#FF2D8733', '#F5C45133']} style={os.fill} pointerEvents="none" testID="overlay-glow" />
      ) : null}
      <View
        style={[os.fill, clean ? { opacity: 0 } : null]}
        pointerEvents={clean ? 'none' : 'box-none'}
        testID="overlay-contents"
      >
        <Grad colors={['#000000AA', '#00000000']} style={[os.shade, { top: 0, height: 300 }]} pointerEvents="none" />
        <Grad colors={['#1A083300', '#1A0833DD']} style={[os.shade, { bottom: 0, height: 560 }]} pointerEvents="none" />
        <OverlayHeader o={o} host={host} onExit={onExit} />
        <Counters elapsed={o.elapsed} viewers={o.viewers} likes={v.likes} />
        <PinnedBar pinned={v.pinned} host={host} compact={compact} onUnpin={o.unpin} />
        <CommentArea
          comments={o.shown}
          host={host}
          bottom={host ? 140 : 136}
          height={compact ? 150 : 190}
          onMenu={o.setSelected}
        />
        <Controls o={o} host={host} />
        <View style={os.hearts} pointerEvents="none">
          <Hearts burst={v.burst} />
        </View>
        <CommentInput o={o} host={host} />
      </View>

      <PlayingGift playing={v.playing} onDone={o.model.playNext} />

      {!host ? (
        <GiftPicker
          visible={o.picker}
          onClose={() => o.setPicker(false)}
          wallet={o.wallet}
          hostName={o.headerName}
          onSend={o.sendGift}
          onTopup={onTopup}
        />
      ) : null}
      <ReceivedGifts
        visible={o.receivedOpen}
        onClose={() => o.setReceivedOpen(false)}
        items={v.received}
        earned={v.earned}
      />
      <ViewersSheet
        visible={o.viewersOpen}
        onClose={() => o.setViewersOpen(false)}
        host={host}
        parts={o.parts}
        muted={o.muted}
        blocked={o.blocked}
        onMute={o.muteViewer}
        onBlock={o.blockViewer}
        onProfile={o.openProfile}
      />
      {host ? (
        <ModMenu
          msg={o.selected}
          onClose={menu.close}
          onReply={menu.reply}
          onPin={menu.pin}
          onMute={menu.mute}
          onBlock={menu.block}
          onDelete={menu.remove}
        />
      ) : null}
      {host ? <EndSheet o={o} onEnd={onEnd} /> : null}
    </View>
  );
}
