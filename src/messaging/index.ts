// What other subsystems use of messaging: they import it from here, never from its files.

export { VoiceBubble } from './chat/VoiceBubble';
export { PkgEntrance } from './entrance';
export { GiftCatalogAdmin } from './gifts/GiftCatalogAdmin';
export { BUILT_IN } from './gifts/table';
