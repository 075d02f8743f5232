// What a live build gets wherever the app imports the demo store (metro.config.js
// points src/app_state.ts here), so that it carries neither the demo store nor
// the demo data it is built from. It holds the one name the app imports from
// there. A live build never asks for the demo store; should it start to, it
// fails at once rather than quietly run the demo.

const absent = 'A live build carries no demo store.';

export class AppState {
  static get instance(): never {
    throw new Error(absent);
  }

  constructor() {
    throw new Error(absent);
  }
}
