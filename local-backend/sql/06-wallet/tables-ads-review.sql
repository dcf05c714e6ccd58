-- What the ads' creation and staff review keep beside each ad: whether the tier's free ad paid
-- for it, and who reviewed it when.

alter table public.ads
  add column free_ad boolean not null default false,
  add column reviewed_by uuid references public.profiles (id) on delete set null,
  add column reviewed_at timestamptz;
