// The home feed's one sponsored card: the first of the ads the backend picks for the user. A
// tap is counted, then the ad's target opens: a web page, a course or a profile. Impressions
// are the backend's to count.
import { memo, useEffect, useState } from 'react';
import { Image, View } from 'react-native';
import type { Go } from '../nav';
import { platform } from '../platform';
import { WEB_SCHEMES } from '../platform/open-url';
import { UserText } from '../ui/helpers';
import { Card, T } from '../ui/kit';
import { makeStyles } from '../ui/styles';
import { countAdClick, readAds } from './api/ads';

export const AD_TYPES: Readonly<Record<string, string>> = {
  post: 'منشور ممول',
  reels: 'ريلز ممول',
  story: 'استوري ممول',
  video: 'فيديو ممول',
  service: 'خدمة ممولة',
  course: 'كورس ممول',
};

export const adTypeLabel = (type: unknown): string =>
  typeof type === 'string' && Object.hasOwn(AD_TYPES, type) ? AD_TYPES[type] : 'ممول';

/** An ad as RPC `get_ads` answers it. */
export interface Ad {
  id: string;
  ad_type?: string | null;
  advertiser?: string | null;
  image_url?: string | null;
  title?: string | null;
  body?: string | null;
  target_url?: string | null;
  target_course?: string | null;
  target_profile?: string | null;
}

/** Counts the tap without waiting, then opens what the ad points at, if anything. */
export function openAd(ad: Ad, go: Go): void {
  countAdClick(ad.id);
  if (ad.target_url) {
    // Web pages only: an ad cannot open another app or run a script.
    platform.openUrl.open(ad.target_url, WEB_SCHEMES).catch(() => false);
  } else if (ad.target_course) {
    go('course', { id: ad.target_course });
  } else if (ad.target_profile) {
    go('spec', { id: ad.target_profile });
  }
}

export const AdBanner = memo(function AdBanner({ go }: { go: Go }) {
  const s = useStyles();
  const [ad, setAd] = useState<Ad | null>(null);
  useEffect(() => {
    let live = true;
    readAds().then(
      (list) => {
        const first = Array.isArray(list) ? (list[0] as Ad | undefined) : undefined;
        if (live) setAd(first?.id ? first : null);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  if (!ad) return null;
  return (
    <Card onPress={() => openAd(ad, go)} testID="ad-banner">
      <View style={s.top}>
        <T bold style={s.type} testID="ad-type">
          {adTypeLabel(ad.ad_type)}
        </T>
        {ad.advertiser ? (
          <UserText style={s.who} numberOfLines={1}>
            {ad.advertiser}
          </UserText>
        ) : null}
      </View>
      {ad.image_url ? (
        <Image source={{ uri: ad.image_url }} style={s.image} resizeMode="cover" testID="ad-image" />
      ) : null}
      {/* The advertiser's own words, shown as written. */}
      {ad.title ? <UserText style={s.title}>{ad.title}</UserText> : null}
      {ad.body ? <UserText style={s.body}>{ad.body}</UserText> : null}
    </Card>
  );
});

const useStyles = makeStyles(({ c }) => ({
  top: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  type: { color: c.accentText, fontSize: 11 },
  who: { color: c.muted, fontSize: 12, flexShrink: 1 },
  image: { width: '100%', height: 160, borderRadius: 14, marginBottom: 8 },
  title: { fontSize: 15, fontWeight: '700' },
  body: { color: c.soft, fontSize: 13, marginTop: 2 },
}));
