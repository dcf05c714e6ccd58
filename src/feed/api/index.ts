// The feed's one door to the backend: every read and write the feed makes, by topic.
export * from './comments';
export * from './people';
export * from './posts';
export * from './reactions';
export * from './rows';
export * from './sounds';
export * from './stories';
