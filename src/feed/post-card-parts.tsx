// The sections of a post card: its head, text, reshared post, kind block and media.
import { useState } from 'react';
import { Image, type LayoutChangeEvent, ScrollView, View } from 'react-native';
import { isVideoUrl } from '../client';
import { tr } from '../i18n/tr';
import { VoiceBubble } from '../messaging';
import type { Go } from '../nav';
import { platform } from '../platform';
import { WEB_SCHEMES } from '../platform/open-url';
import { type PostCard as Post, type ShareInfo, useStore } from '../store';
import { Avatar } from '../ui/avatar';
import { showDialog } from '../ui/dialog';
import { CARD_MEDIA_W, UserText } from '../ui/helpers';
import { Icon } from '../ui/Icon';
import { Btn, T } from '../ui/kit';
import { VideoItem, ZoomImg } from '../ui/media';
import { Name } from '../ui/name';
import { PressSurface } from '../ui/press-surface';
import { UNLIFTED } from '../ui/styles';
import { Tap } from '../ui/tap';
import { linkifyText } from '../ui/text';
import { C } from '../ui/theme';
import { isLongText, kindBlock, mediaLayout, splitHashtags } from './card-data';
import { PollBox } from './PollBox';
import { PAGE_GAP, usePostCardStyles as useStyles } from './post-card-styles';

const STAFF_ROLE = 'الإدارة';
const LONG_PRESS_MS = 500;

/** Opens an outside address in the system, web pages only; anything else is not opened. */
export function openWeb(url: string): void {
  // The result is not used, and the catch keeps a refused or failed open from becoming an
  // unhandled rejection.
  platform.openUrl.open(url, WEB_SCHEMES).catch(() => false);
}

// ---------------------------------------------------------------- header

function FollowBtn({ id }: { id: string }) {
  const s = useStyles();
  // An id missing from the map reads as false, so a user the store knows nothing about shows the
  // plain follow label.
  const following = useStore((x) => !!x.following[id]);
  const asked = useStore((x) => !!x.reqd[id]);
  const toggleFollow = useStore((x) => x.toggleFollow);
  // Following wins over a pending request: if both flags are set, the label says the user is
  // followed. Either flag gives the outline look, and the press calls the same toggle in all three
  // states.
  const label = following ? 'تتابعه' : asked ? 'تم الطلب' : tr('متابعة', 'follow');
  return (
    <Btn
      small
      kind={following || asked ? 'outline' : 'purple'}
      label={label}
      onPress={() => void toggleFollow(id)}
      style={s.follow}
      testID="card-follow"
    />
  );
}

/**
 * Serves both as the value compared with the post's role and as the key given to tr, so changing
 * it here alone would stop the plain role from being translated.
 */
const USER_ROLE = 'مستخدم';

/**
 * The avatar's own tap is switched off because the Tap around it already opens the author; the
 * name leads to the same place. The user's own posts get no follow button, but keep the menu.
 */
export function Head({ p, onAuthor, onMenu }: { p: Post; onAuthor: () => void; onMenu: () => void }) {
  const s = useStyles();
  // A specialist's title is their own words; the plain role and the time are the app's.
  const role = p.role === USER_ROLE ? tr(USER_ROLE) : p.role;
  return (
    <View style={s.head}>
      <Tap onPress={onAuthor} accessibilityRole="button" accessibilityLabel={p.name} testID="card-avatar">
        <Avatar t={p.initial} uri={p.avatar} uid={p.by} size={44} tap={false} />
      </Tap>
      <View style={s.who}>
        <Name
          id={p.by}
          name={p.name}
          verified={p.verified}
          vlabel={p.vlabel}
          female={p.female}
          role={p.staff ? STAFF_ROLE : undefined}
          onPress={onAuthor}
        />
        <UserText style={s.sub} numberOfLines={1} testID="card-sub">
          {`${role} · ${tr(p.time)}`}
        </UserText>
      </View>
      {p.mine ? null : <FollowBtn id={p.by} />}
      <Tap
        onPress={onMenu}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={tr('خيارات المنشور')}
        testID="card-menu"
        style={s.dots}
      >
        <Icon name="dots" size={20} color={C.text} />
      </Tap>
    </View>
  );
}

/**
 * The tag is drawn even without a title, so an untitled article can still be told from a plain
 * text post.
 */
export function ArticleHead({ title }: { title?: string }) {
  const s = useStyles();
  return (
    <View style={s.article}>
      {title ? (
        <UserText style={s.articleTitle} testID="card-title">
          {title}
        </UserText>
      ) : null}
      <T bold style={s.articleTag} testID="card-article">
        مقال
      </T>
    </View>
  );
}

// ---------------------------------------------------------------- text

export function PostText({ text, go, onLongPress }: { text: string; go: Go; onLongPress: () => void }) {
  const s = useStyles();
  const [open, setOpen] = useState(false);
  // Length decides both the limit and the toggle. A short text gets no line limit and no toggle; a
  // long one starts at 4 lines, and opening it lifts the limit altogether.
  const long = isLongText(text);
  // Hashtags and plain pieces take different prefixes with their position: in a text split as
  // plain, tag, plain these are t0-, h1 and t2-. Plain pieces go through linkifyText, while a
  // tag's press opens the search with that piece's text.
  return (
    <View style={s.textBox}>
      {/* The web's text takes no long press of its own; the box around it does. */}
      <Tap onLongPress={onLongPress} delayLongPress={LONG_PRESS_MS} testID="card-text-box">
        <UserText numberOfLines={long && !open ? 4 : undefined} testID="card-text">
          {splitHashtags(text).map((piece, i) =>
            piece.tag ? (
              <UserText
                // biome-ignore lint/suspicious/noArrayIndexKey: pieces are keyed by their place in the text
                key={`h${i}`}
                style={s.tag}
                onPress={() => go('search', piece.text)}
                testID="card-hashtag"
              >
                {piece.text}
              </UserText>
            ) : (
              linkifyText(piece.text, `t${i}-`)
            ),
          )}
        </UserText>
      </Tap>
      {long ? (
        <T bold style={s.more} onPress={() => setOpen((o) => !o)} testID="card-more">
          {open ? 'عرض أقل' : 'عرض المزيد'}
        </T>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------- the reshared post

export function ReshareBox({ share: o, shareOf, go }: { share?: ShareInfo; shareOf: string; go: Go }) {
  const s = useStyles();
  // The name decides whether the original is still there: a missing share and a share with an
  // empty name both show the "no longer available" box, which cannot be pressed.
  if (!o?.name) {
    return (
      <View style={s.reshare} testID="reshare-gone">
        <T style={s.sub}>المحتوى الأصلي لم يعد متاحًا</T>
      </View>
    );
  }
  // The box previews the first medium only. A video is drawn as a black box with a play sign, so
  // no player is started inside a reshare.
  const first = o.images?.[0];
  // The label falls from title to text to name, and the name is known to be filled here, so the
  // button always has one. Array.from splits the name by code points, so a first character made of
  // two code units is not cut in half. Without an author id the name takes no press of its own.
  return (
    <PressSurface
      onPress={() => go('postview', shareOf)}
      style={s.reshare}
      role="button"
      label={o.title || o.text || o.name}
      testID="reshare"
    >
      <View style={s.reshareHead}>
        <Avatar t={o.name ? Array.from(o.name)[0] : 'م'} uri={o.avatar} size={26} />
        <Name
          id={o.by}
          name={o.name}
          fs={13}
          vlabel={o.vlabel}
          verified={!!o.vlabel}
          role={o.staff ? STAFF_ROLE : undefined}
          onPress={o.by ? () => go('spec', { id: o.by as string }) : undefined}
          tap={!!o.by}
        />
      </View>
      {o.title ? <UserText style={s.bold}>{o.title}</UserText> : null}
      {o.text ? <UserText numberOfLines={3}>{o.text}</UserText> : null}
      {first ? (
        isVideoUrl(first) ? (
          <View style={[s.reshareMedia, s.reshareVideo]}>
            <T style={s.white}>▶</T>
          </View>
        ) : (
          <Image source={{ uri: first }} style={s.reshareMedia} resizeMode="cover" testID="reshare-media" />
        )
      ) : null}
    </PressSurface>
  );
}

// ---------------------------------------------------------------- the kind's block

export function KindBlockView({ p }: { p: Post }) {
  const s = useStyles();
  // kindBlock makes the choice and this switch only draws it; each case can read just the fields
  // that its own block carries.
  const b = kindBlock(p);
  switch (b.k) {
    case 'poll':
      return <PollBox pid={p.id} opts={b.opts} />;
    case 'audio':
      return (
        <View style={s.audio} testID="card-audio">
          {b.title ? <UserText style={s.bold}>{`🎧 ${b.title}`}</UserText> : <T style={s.bold}>🎧</T>}
          <VoiceBubble url={b.uri} />
        </View>
      );
    // A title the author gave is shown in their own words; without one, the block's title is
    // passed through tr. The press opens the address directly, with no question first.
    case 'file':
      return (
        <Tap onPress={() => openWeb(b.uri)} style={s.file} accessibilityRole="button" testID="card-file">
          <UserText style={s.bold}>{`📎 ${p.title ? b.title : tr(b.title)}`}</UserText>
          <T style={s.sub}>اضغط للفتح</T>
        </Tap>
      );
    // An outside link is opened only after the user agrees in a dialog that shows the full
    // address, which the card itself may cut at two lines. Both the dialog and the file block end
    // in openWeb, so its limit to web pages holds for both.
    case 'link':
      return (
        <Tap
          onPress={() =>
            showDialog(tr('فتح رابط خارجي'), b.link, [
              { text: tr('إلغاء'), style: 'cancel' },
              { text: tr('فتح'), onPress: () => openWeb(b.link) },
            ])
          }
          style={s.link}
          accessibilityRole="link"
          testID="card-link"
        >
          <UserText style={s.linkText} numberOfLines={2}>{`🔗 ${b.link}`}</UserText>
        </Tap>
      );
    // Kinds without a block of their own add nothing to the card.
    default:
      return null;
  }
}

// ---------------------------------------------------------------- media

export function MediaArea({ p, onMenu }: { p: Post; onMenu: () => void }) {
  const s = useStyles();
  // The layout is chosen from the post in one place, so a card shows one of these forms and never
  // two together.
  const m = mediaLayout(p);
  switch (m.k) {
    // The tag is also the React key of its half, so the two tags must stay different. The gold
    // flag only picks the tag's colour.
    case 'pair':
      return (
        <View style={s.pair} testID="card-pair">
          {[
            { uri: m.before, tag: 'قبل', gold: false },
            { uri: m.after, tag: 'بعد', gold: true },
          ].map((x) => (
            <View key={x.tag} style={s.half}>
              <Image source={{ uri: x.uri }} style={s.halfImg} resizeMode="cover" />
              <View style={s.tagBox}>
                <T bold style={x.gold ? s.tagGold : s.white}>
                  {x.tag}
                </T>
              </View>
            </View>
          ))}
        </View>
      );
    case 'video':
      return (
        <View style={s.media}>
          <VideoItem uri={m.uri} full post={p} onMenu={onMenu} />
        </View>
      );
    case 'image':
      return (
        <View style={s.media}>
          <ZoomImg uri={m.uri} style={s.single} post={p} onMenu={onMenu} />
        </View>
      );
    // Several media go to a component of their own because the pages need a measured width, which
    // is state the single forms do without.
    case 'pager':
      return <Pager items={m.items} p={p} onMenu={onMenu} />;
    default:
      return null;
  }
}

// A page is the card media width, or the pager's own width where the card's frame leaves less,
// so a page never runs under the card's edge.
function Pager({ items, p, onMenu }: { items: { uri: string; video: boolean }[]; p: Post; onMenu: () => void }) {
  const s = useStyles();
  // Starts at the full card width, so that the pages have a size on the first draw, before any
  // layout has been measured.
  const [w, setW] = useState(CARD_MEDIA_W);
  const onLayout = (e: LayoutChangeEvent) => {
    // Rounded down, so a page is never a fraction wider than its room: 343.6 gives 343.
    const room = Math.floor(e.nativeEvent.layout.width);
    // A width of zero is ignored and the last good one stays, since pages with no width would
    // vanish. Otherwise the smaller value wins: if the card media width were 360, a room of 343
    // would give 343 and a room of 500 would give 360.
    if (room > 0) setW(Math.min(CARD_MEDIA_W, room));
  };
  // The snap step must equal one page plus the gap that the pager style puts between pages. With
  // pages of 340 the stops are 0, 348 and 696; leaving the gap out would shift every further page
  // by another 8.
  return (
    <ScrollView
      horizontal
      pagingEnabled
      snapToInterval={w + PAGE_GAP}
      decelerationRate="fast"
      showsHorizontalScrollIndicator={false}
      style={[s.media, UNLIFTED]}
      contentContainerStyle={s.pager}
      onLayout={onLayout}
      testID="card-pager"
    >
      {items.map((it, i) =>
        it.video ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: media are keyed by their position
          <VideoItem key={i} uri={it.uri} w={w} post={p} onMenu={onMenu} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: as above
          <ZoomImg key={i} uri={it.uri} style={[s.page, { width: w }]} post={p} onMenu={onMenu} />
        ),
      )}
    </ScrollView>
  );
}
