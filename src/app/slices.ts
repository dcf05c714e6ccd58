// The domains' store actions, registered before the first store is made.

import { profileActions } from '../accounts/profile-actions';
import { peopleActions } from '../feed/people-actions';
import { postActions } from '../feed/post-actions';
import { bookingActions } from '../specialists/booking-actions';
import { registerSlice } from '../store/store';

for (const slice of [postActions, peopleActions, profileActions, bookingActions]) registerSlice(slice);
