/*
 * Composes everything that lies over the fullscreen video from one page snapshot. While the
 * controls show, both bars are mounted and measured, and `socialBounds` turns their heights into
 * the edges of the chat and members area, which reach the stylesheet as two CSS variables. The
 * gesture area and the indicators share `state.gestures`: one feeds touches in, the other draws
 * the result. Chat text and the open or closed chat panel also live in the page state, so nothing
 * here is lost when a part unmounts.
 */
import { useRef, type CSSProperties } from 'react';
import type { WatchRoom } from '../../core/watch_room/watch_room_records';
import { useElementHeight } from '../../widgets/use_element_width';
import { AppIcon } from '../../widgets/app_icons';
import { AppSvgRaw } from '../../widgets/app_svg_raw';
import type { RoomChooserLook } from './watch_room_choosers';
import { WatchRoomChatList } from './watch_room_chat_list';
import { FsBottomBar, FsTopBar } from './watch_room_fullscreen_bars';
import styles from './watch_room_fullscreen_layer.module.css';
import { RoomGestureArea, RoomGestureIndicators } from './watch_room_gesture_area';
import { socialBounds } from './watch_room_fullscreen_layout';
import { WatchRoomMembersColumn } from './watch_room_members';
import type { WatchRoomPageSnapshot, WatchRoomPageState } from './watch_room_page_state';

/**
 * The layer does not subscribe to `state`; the parent has to render it again with a new `view` for
 * a change to show.
 */
interface LayerProps {
  state: WatchRoomPageState;
  view: WatchRoomPageSnapshot;
  room: WatchRoom;
  look: RoomChooserLook;
}

/**
 * Over the fullscreen video, bottom to top: the gesture area, the bars while the controls show, the
 * chat (or its button) and the members (dimmed while the bars show, and lifted clear of them), and
 * the gestures' indicators.
 */
export function WatchRoomFullscreenLayer({ state, view, room, look }: LayerProps) {
  const { palette } = look;
  const social = view.controlsVisible ? `${styles.social} ${styles.dimmed}` : styles.social;
  // The refs sit on the slots around the bars, which exist just while the controls show. The hook
  // gets `controlsVisible` as well because the element to measure comes and goes with it.
  const topBar = useRef<HTMLDivElement>(null);
  const bottomBar = useRef<HTMLDivElement>(null);
  const bars = {
    top: useElementHeight(topBar, view.controlsVisible),
    bottom: useElementHeight(bottomBar, view.controlsVisible),
  };
  // Hidden bars are passed as null, so a height measured earlier has no effect. Bars of 58 and 106
  // give a top of 66 and a bottom of 114; null gives 0 and 64. Two heights of 0 give the same 0
  // and 64, so an unmeasured bar causes no odd position.
  const bounds = socialBounds(view.controlsVisible ? bars : null);
  // The cast is needed because `CSSProperties` does not know custom properties. The values carry
  // `px` themselves, as React adds no unit to custom properties.
  const socialStyle = {
    '--social-top': `${bounds.top}px`,
    '--social-bottom': `${bounds.bottom}px`,
  } as CSSProperties;
  // The chat is either the whole panel or one button, never both, and `setFsChatOpen` switches
  // between them. Room settings that are missing become empty strings, which the notice and the
  // icons take as "none set".
  return (
    <div className={styles.layer} data-room-fullscreen="">
      <RoomGestureArea gestures={state.gestures} />
      {view.controlsVisible && (
        <div className={styles.chrome}>
          <div ref={topBar} className={styles.barSlot}>
            <FsTopBar state={state} view={view} room={room} look={look} />
          </div>
          <div className={styles.middle} />
          <div ref={bottomBar} className={styles.barSlot}>
            <FsBottomBar state={state} view={view} room={room} look={look} />
          </div>
        </div>
      )}
      <div className={social} style={socialStyle}>
        {view.fsChatOpen ? (
          <div className={styles.chatPanel} data-fs-chat="">
            <div className={styles.chatList}>
              <WatchRoomChatList
                messages={view.messages}
                scrollSerial={view.chatScrollSerial}
                dark
                notice={(view.roomSettings.default_notice ?? '').trim()}
                palette={palette}
              />
            </div>
            <FsChatInputRow state={state} view={view} />
          </div>
        ) : (
          <button
            type="button"
            className={styles.chatButton}
            aria-label="聊天"
            onClick={() => state.setFsChatOpen(true)}
          >
            <SettingIcon svg={view.roomSettings.chat_icon_svg ?? ''} fallback="chatBubbleOutline" />
          </button>
        )}
        <div className={styles.members}>
          <WatchRoomMembersColumn
            room={room}
            palette={palette}
            inviteIconSvg={view.roomSettings.invite_icon_svg ?? ''}
            kickIconSvg={view.roomSettings.kick_icon_svg ?? ''}
            onInvite={() => void state.share()}
            onKick={() => void state.showKickSheet()}
          />
        </div>
      </div>
      <RoomGestureIndicators gestures={state.gestures} />
    </div>
  );
}

/** A room setting's SVG tinted white when it has one, else the built-in icon. */
function SettingIcon({ svg, fallback }: { svg: string; fallback: 'chatBubbleOutline' | 'arrowBack' }) {
  // Maps the short fallback name to the icon's real name once, so that the built-in icon is the
  // same whether the setting is blank or `AppSvgRaw` has to fall back. An SVG of spaces alone
  // counts as blank.
  const icon = fallback === 'arrowBack' ? 'arrowBackIosNewRounded' : 'chatBubbleOutline';
  if (svg.trim() === '') return <AppIcon name={icon} size={22} color="#FFFFFF" />;
  return <AppSvgRaw svg={svg} size={22} color="#FFFFFF" fallbackIcon={icon} fallbackColor="#FFFFFF" />;
}

/** The chat panel's foot: the field, "发送" while there is text, and the collapse button. */
function FsChatInputRow({ state, view }: { state: WatchRoomPageState; view: WatchRoomPageSnapshot }) {
  // The field is controlled: typing goes to `setChatInput` and comes back through
  // `view.chatInput`, which is why `sendChat` takes no text. A tap on the field also calls
  // `onFsChatInputTap`, which hides the bars. The collapse button is of type `button` so that it
  // does not submit the form.
  return (
    <form
      className={styles.inputRow}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. Enter also
        // submits while the send button is absent, since the form has a single field, so
        // `sendChat` can be called with blank text.
        event.preventDefault();
        void state.sendChat();
      }}
    >
      <input
        className={styles.field}
        placeholder="说点什么…"
        aria-label="聊天输入"
        enterKeyHint="send"
        value={view.chatInput}
        onChange={(event) => state.setChatInput(event.target.value)}
        onClick={() => state.onFsChatInputTap()}
      />
      {view.chatInput.trim() !== '' && (
        <button type="submit" className={styles.send}>
          发送
        </button>
      )}
      <button
        type="button"
        className={styles.collapse}
        aria-label="收起"
        title="收起"
        onClick={() => state.setFsChatOpen(false)}
      >
        <SettingIcon svg={view.roomSettings.chat_collapse_icon_svg ?? ''} fallback="arrowBack" />
      </button>
    </form>
  );
}
