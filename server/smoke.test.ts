test('node project runs with real fetch', () => {
  expect(typeof fetch).toBe('function');
});
