// The domains' store actions, registered before the first store is made, and the reads the
// kit's cards draw, handed to the kit.

import { readFounder } from '../accounts/api';
import { profileActions } from '../accounts/profile-actions';
import { peopleActions } from '../feed/people-actions';
import { postActions } from '../feed/post-actions';
import { bookingActions } from '../specialists/booking-actions';
import { registerSlice } from '../store/store';
import { setKitReaders } from '../ui/readers';
import { readPlanQuote, readPopularCourses, signOne } from './api';

for (const slice of [postActions, peopleActions, profileActions, bookingActions]) registerSlice(slice);
setKitReaders({ planQuote: readPlanQuote, popularCourses: readPopularCourses, founder: readFounder, signOne });
