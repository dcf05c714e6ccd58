// The money module lives with the client, so every layer rounds and shows money one way.
export * from '../client/money';
