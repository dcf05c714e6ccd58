-- Live-stream gifts: the backend's own copy of every gift's price, effect duration and state,
-- from which the app's catalogue takes what staff set and by which a sent gift is charged,
-- whatever a device's overrides say; and the host's share of a gift.

create table public.live_gifts (
  id text primary key check (id ~ '^[a-z]+(-[a-z]+)*$'),
  points integer not null check (points >= 1),
  ms integer not null check (ms between 500 and 20000),
  -- null until staff choose one: the app then keeps the gift's built-in showing
  state text check (state in ('animated', 'static', 'hidden')),
  updated_at timestamptz not null default app_now(),
  updated_by uuid references public.profiles (id) on delete set null
);

-- The gifts as the app ships them, in its catalogue order.
insert into public.live_gifts (id, points, ms) values
  ('rose', 1, 2200),
  ('love-letter', 1, 2200),
  ('butterfly', 1, 2200),
  ('ice-cream', 1, 2200),
  ('tea', 1, 2200),
  ('kiss', 1, 2200),
  ('teddy', 60, 2200),
  ('sunglasses', 5, 2200),
  ('yoga', 5, 2200),
  ('dumbbell', 5, 2200),
  ('cream', 5, 2200),
  ('flower-basket', 10, 2200),
  ('perfume', 10, 2200),
  ('makeup', 10, 2200),
  ('panda', 10, 2200),
  ('cat', 10, 2200),
  ('bouquet', 150, 2200),
  ('balloon', 20, 2200),
  ('spa', 20, 2200),
  ('skincare', 20, 2200),
  ('heart', 50, 2200),
  ('camera', 50, 2200),
  ('headphones', 50, 2200),
  ('necklace', 50, 2200),
  ('gift-box', 99, 2200),
  ('phone', 99, 2200),
  ('bracelet', 99, 2200),
  ('money-bag', 199, 2200),
  ('dolphin', 199, 2200),
  ('rainbow', 199, 2200),
  ('star', 250, 3000),
  ('gold-bar', 299, 3000),
  ('cake', 500, 3000),
  ('lux-perfume', 500, 3000),
  ('crown', 1000, 3000),
  ('diamond', 1000, 3000),
  ('unicorn', 2000, 5400),
  ('car', 2000, 5400),
  ('wings', 2000, 5400),
  ('wand', 2000, 5400),
  ('rocket', 2500, 5400),
  ('castle', 5000, 5400),
  ('dragon', 5000, 5400),
  ('phoenix', 5000, 5400),
  ('sports-car', 5000, 5400),
  ('yacht', 5000, 5400),
  ('galaxy', 10000, 5400);

create table public.live_gift_settings (
  id boolean primary key default true check (id),
  -- the share of a gift's points that reaches the host, in percent
  host_pct numeric not null default 70 check (host_pct between 0 and 100)
);

insert into public.live_gift_settings (id) values (true);
