-- Conversations and receipts are the signed-in person's own, through their procedures.

grant execute on function public.touch_seen(), public.my_conversations(), public.mark_delivered() to authenticated;
