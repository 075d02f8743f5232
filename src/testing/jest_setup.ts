import { freshStore } from './test_store';

beforeEach(() => {
  freshStore();
});
