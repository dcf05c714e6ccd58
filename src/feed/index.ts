// What other subsystems use of feed: they import it from here, never from its files.
export { CompanyReviews } from './CompanyReviews';
export { FriendBtn } from './FriendBtn';
export { PersonMenu } from './PersonMenu';
export { openWeb, PostCard } from './PostCard';
export { PersonCard, ProfilesSearch } from './ProfilesSearch';
export { usePull } from './pull';
