-- The search screen's services by a part of their name.
create index if not exists specialist_services_name_trgm on public.specialist_services using gin (name extensions.gin_trgm_ops);
