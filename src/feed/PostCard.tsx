// The card of one post: the author with the follow button or the own-post menu, the text with
// its hashtags, the reshared post, the block of the post's kind, the media, the action row and
// the comments. Everything it shows comes from the post and the store; the card keeps only
// which of its panels are open, and every action goes through the store.
import { memo, useCallback, useState } from 'react';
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
import { Btn, Card, T } from '../ui/kit';
import { VideoItem, ZoomImg } from '../ui/media';
import { Name } from '../ui/name';
import { PressSurface } from '../ui/press-surface';
import { copyShareLink } from '../ui/share';
import { ActionSheet, ReportSheet, type SheetAct } from '../ui/sheets';
import { makeStyles } from '../ui/styles';
import { Tap } from '../ui/tap';
import { linkifyText } from '../ui/text';
import { C } from '../ui/theme';
import { Comments } from './Comments';
import { isLongText, kindBlock, mediaLayout, postShareMessage, splitHashtags } from './card-data';
import { EditPostModal } from './EditPostModal';
import { PersonMenu } from './PersonMenu';
import { PollBox } from './PollBox';
import { openPromotion, PROMO_TITLE, PromoChip, usePromoDisplay } from './promo';
import { ReactionBtn, ReactionPicker } from './reactions';

const STAFF_ROLE = 'الإدارة';
const PAGE_GAP = 8;
const LONG_PRESS_MS = 500;

/** Opens an outside address in the system, web pages only; anything else is not opened. */
export function openWeb(url: string): void {
  platform.openUrl.open(url, WEB_SCHEMES).catch(() => false);
}

const share = (p: Post) => {
  platform.share.share({ message: postShareMessage(p) }).catch(() => {});
};

export interface PostCardProps {
  p: Post;
  go: Go;
  /** The profile screens' own posts: the promotion chip and menu item. */
  promoSpot?: boolean;
}

export const PostCard = memo(function PostCard({ p, go, promoSpot = false }: PostCardProps) {
  const s = useStyles();
  const staffMe = useStore((x) => x.me?.account === 'founder' || x.me?.account === 'admin');
  const saved = useStore((x) => !!x.saved[p.id]);
  const say = useStore((x) => x.say);
  const toggleSave = useStore((x) => x.toggleSave);
  const reshare = useStore((x) => x.reshare);
  const delPost = useStore((x) => x.delPost);
  const report = useStore((x) => x.report);
  const refreshTiers = useStore((x) => x.refreshTiers);
  usePromoDisplay(p.id);

  const [thread, setThread] = useState(false);
  const [pick, setPick] = useState(false);
  const [reporting, setReporting] = useState(false);
  const [ownSheet, setOwnSheet] = useState(false);
  const [menu, setMenu] = useState(false);
  const [editing, setEditing] = useState(false);

  const openMenu = useCallback(() => (p.mine ? setOwnSheet(true) : setMenu(true)), [p.mine]);
  const promo = useCallback(() => void openPromotion(p.id, { say, refreshTiers }), [p.id, say, refreshTiers]);
  const openAuthor = useCallback(() => go('spec', { id: p.by }), [go, p.by]);

  const saveAct: SheetAct = {
    label: saved ? 'إزالة من المحفوظات' : 'حفظ المنشور',
    icon: 'save',
    act: () => void toggleSave(p.id),
  };
  const reshareAct: SheetAct = { label: 'إعادة النشر إلى ملفي', icon: 'share', act: () => void reshare(p.id) };
  const ownActs: SheetAct[] = [
    { label: 'تعديل المنشور', icon: 'brush', act: () => setEditing(true) },
    ...(promoSpot ? [{ label: PROMO_TITLE, icon: 'promote', act: promo }] : []),
    saveAct,
    { label: 'نسخ الرابط', icon: 'link', act: () => void copyShareLink('post', p.id, say) },
    { label: 'مشاركة', icon: 'share', act: () => share(p) },
    reshareAct,
    {
      label: 'حذف المنشور',
      icon: 'trash',
      danger: true,
      act: () =>
        showDialog(tr('حذف المنشور'), tr('هل تريد حذف هذا المنشور؟'), [
          { text: tr('حذف'), style: 'destructive', onPress: () => void delPost(p.id) },
          { text: tr('إلغاء'), style: 'cancel' },
        ]),
    },
  ];

  const copyText = () => {
    if (!p.mine && !staffMe) return;
    platform.clipboard.setText(p.text).then(
      () => say('تم النسخ'),
      () => say('تعذر النسخ'),
    );
  };

  return (
    <View testID="post-card" dataSet={{ id: p.id, by: p.by, kind: p.kind }}>
      <Card>
        <Head p={p} onAuthor={openAuthor} onMenu={openMenu} />
        {p.kind === 'article' ? <ArticleHead title={p.title} /> : null}
        {p.text ? <PostText text={p.text} go={go} onLongPress={copyText} /> : null}
        {p.shareOf ? <ReshareBox share={p.share} shareOf={p.shareOf} go={go} /> : null}
        <KindBlockView p={p} />
        <MediaArea p={p} onMenu={openMenu} />
        {pick ? <ReactionPicker id={p.id} onClose={() => setPick(false)} /> : null}
        <View style={[s.bar, { marginTop: p.likes > 0 ? 34 : 12 }]}>
          <View style={s.cell}>
            <ReactionBtn id={p.id} count={p.likes} pick={pick} setPick={setPick} bar />
          </View>
          <Tap style={s.cell} onPress={() => setThread((o) => !o)} accessibilityRole="button" testID="card-comments">
            <View style={s.cellRow}>
              <Icon name="comment" size={20} color={thread ? C.gold : C.muted} />
              <T style={thread ? s.on : s.off}>{p.comments > 0 ? String(p.comments) : 'تعليق'}</T>
            </View>
          </Tap>
          <Tap style={s.cell} onPress={() => share(p)} accessibilityRole="button" testID="card-share">
            <View style={s.cellRow}>
              <Icon name="share" size={20} color={C.muted} />
              <T style={s.off}>مشاركة</T>
            </View>
          </Tap>
        </View>
        {promoSpot && p.mine ? <PromoChip postId={p.id} onPress={promo} /> : null}
        {thread ? <Comments pid={p.id} go={go} /> : null}
      </Card>
      {ownSheet ? <ActionSheet title="خيارات المنشور" acts={ownActs} onClose={() => setOwnSheet(false)} /> : null}
      {menu ? (
        <PersonMenu
          id={p.by}
          name={p.name}
          extra={[saveAct, reshareAct]}
          onReport={() => setReporting(true)}
          onClose={() => setMenu(false)}
        />
      ) : null}
      <ReportSheet open={reporting} onClose={() => setReporting(false)} onPick={(r) => void report(p.id, r, 'post')} />
      {editing ? <EditPostModal id={p.id} text={p.text} onClose={() => setEditing(false)} /> : null}
    </View>
  );
});

// ---------------------------------------------------------------- header

function FollowBtn({ id }: { id: string }) {
  const s = useStyles();
  const following = useStore((x) => !!x.following[id]);
  const asked = useStore((x) => !!x.reqd[id]);
  const toggleFollow = useStore((x) => x.toggleFollow);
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

const USER_ROLE = 'مستخدم';

function Head({ p, onAuthor, onMenu }: { p: Post; onAuthor: () => void; onMenu: () => void }) {
  const s = useStyles();
  // A specialist's title is their own words; the plain role and the time are the app's.
  const role = p.role === USER_ROLE ? tr(USER_ROLE) : p.role;
  return (
    <View style={s.head}>
      <Tap onPress={onAuthor} accessibilityRole="button" testID="card-avatar">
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

function ArticleHead({ title }: { title?: string }) {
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

function PostText({ text, go, onLongPress }: { text: string; go: Go; onLongPress: () => void }) {
  const s = useStyles();
  const [open, setOpen] = useState(false);
  const long = isLongText(text);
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

function ReshareBox({ share: o, shareOf, go }: { share?: ShareInfo; shareOf: string; go: Go }) {
  const s = useStyles();
  if (!o?.name) {
    return (
      <View style={s.reshare} testID="reshare-gone">
        <T style={s.sub}>المحتوى الأصلي لم يعد متاحًا</T>
      </View>
    );
  }
  const first = o.images?.[0];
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

function KindBlockView({ p }: { p: Post }) {
  const s = useStyles();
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
    case 'file':
      return (
        <Tap onPress={() => openWeb(b.uri)} style={s.file} accessibilityRole="button" testID="card-file">
          <UserText style={s.bold}>{`📎 ${p.title ? b.title : tr(b.title)}`}</UserText>
          <T style={s.sub}>اضغط للفتح</T>
        </Tap>
      );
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
    default:
      return null;
  }
}

// ---------------------------------------------------------------- media

function MediaArea({ p, onMenu }: { p: Post; onMenu: () => void }) {
  const s = useStyles();
  const m = mediaLayout(p);
  switch (m.k) {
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
  const [w, setW] = useState(CARD_MEDIA_W);
  const onLayout = (e: LayoutChangeEvent) => {
    const room = Math.floor(e.nativeEvent.layout.width);
    if (room > 0) setW(Math.min(CARD_MEDIA_W, room));
  };
  return (
    <ScrollView
      horizontal
      pagingEnabled
      snapToInterval={w + PAGE_GAP}
      decelerationRate="fast"
      showsHorizontalScrollIndicator={false}
      style={s.media}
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

const useStyles = makeStyles(({ c }) => ({
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  // The author's column takes its own width first; the follow button gives way to a long name.
  who: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', minWidth: 0 },
  follow: { flexShrink: 20, minWidth: 72 },
  sub: { color: c.muted, fontSize: 12 },
  dots: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  article: { marginTop: 10, gap: 2, alignItems: 'flex-start' },
  articleTitle: { fontSize: 18, fontWeight: '700', lineHeight: 28 },
  articleTag: { color: c.goldText, fontSize: 11 },
  textBox: { marginTop: 10 },
  tag: { color: c.goldText, fontWeight: '700' },
  more: { color: c.goldText, fontSize: 13, marginTop: 4 },
  bold: { fontWeight: '700' },
  white: { color: '#FFFFFF', fontSize: 12 },
  reshare: {
    marginTop: 10,
    padding: 10,
    gap: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: c.line,
  },
  reshareHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  reshareMedia: { width: '100%', height: 140, borderRadius: 10 },
  reshareVideo: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  audio: { marginTop: 10, padding: 12, gap: 8, borderRadius: 14, backgroundColor: `${c.purple}1f` },
  file: { marginTop: 10, padding: 12, gap: 2, borderRadius: 14, borderWidth: 1, borderColor: c.line },
  link: { marginTop: 10, padding: 12, borderRadius: 14, borderWidth: 1, borderColor: c.gold },
  linkText: { color: c.goldText },
  media: { marginTop: 10 },
  single: { width: '100%', height: 280, borderRadius: 14 },
  pager: { gap: PAGE_GAP },
  page: { height: 280, borderRadius: 14 },
  pair: { marginTop: 10, flexDirection: 'row', gap: 6 },
  half: { flex: 1, height: 200, borderRadius: 12, overflow: 'hidden' },
  halfImg: { width: '100%', height: 200 },
  tagBox: {
    position: 'absolute',
    top: 8,
    start: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: '#000000A6',
  },
  tagGold: { color: c.goldLight, fontSize: 12 },
  bar: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: c.line, paddingTop: 6 },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cellRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  on: { color: c.goldText, fontSize: 13 },
  off: { color: c.muted, fontSize: 13 },
}));
