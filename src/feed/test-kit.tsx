// Helpers of the post widgets' component tests: the real store over the scripted client (the
// test file mocks '../client' with `mockedClient`), drawn in the app's right-to-left root.
import { render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { expect } from 'vitest';
import { type AppStore, StoreProvider, useStore } from '../store';
import { fakeClient, feedPostRow } from '../store/fake-client';
import type { PostCard } from '../store/post-forms';
import { settle } from '../ui/testing/events';

export const f = () => fakeClient.current;
export const postRow = feedPostRow;

let current: AppStore | null = null;
function Probe() {
  current = useStore();
  return null;
}

/** The store of the drawn tree. */
export const store = (): AppStore => {
  if (!current) throw new Error('nothing drawn');
  return current;
};

/** Draws `ui` inside a started store signed in as `me`, once its first load has ended. */
export async function drawSignedIn(ui: ReactElement, me = 'me', account = 'user') {
  current = null;
  f().signIn(me);
  // The reload's read of the user's own row only: a test scripts the other profiles it reads.
  f().on(new RegExp(`^GET profiles\\?select=id,full_name,username,bio,country,[^&]*&id=eq\\.${me}(&|$)`), [
    { id: me, full_name: 'أنا', account },
  ]);
  const out = render(
    <View dir="rtl" lang="ar" testID="rtl-root">
      <StoreProvider>
        <Probe />
        {ui}
      </StoreProvider>
    </View>,
  );
  await waitFor(() => expect(current?.loaded).toBe(true));
  await settle();
  return out;
}

export { inputOf, press, settle, textOf, typeAtCaret, typeInto } from '../ui/testing/events';

/** A post in card form, for widgets handed one. */
export function card(over: Partial<PostCard> = {}): PostCard {
  return {
    id: 'p1',
    by: 'them',
    name: 'منى السيد',
    initial: 'م',
    role: 'خبيرة شعر',
    verified: false,
    staff: false,
    female: true,
    text: '',
    time: 'منذ 5 دقائق',
    likes: 0,
    comments: 0,
    cat: 0,
    kind: 'post',
    images: [],
    mine: false,
    ...over,
  };
}
