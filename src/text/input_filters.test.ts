import { digitsOnly, plzLength } from './input_filters';

test('digits filter drops everything else, also from pasted text', () => {
  expect(digitsOnly('D-53111 Bonn', plzLength)).toBe('53111');
  expect(digitsOnly(' 53 359 ', plzLength)).toBe('53359');
  expect(digitsOnly('1a2b3')).toBe('123');
  expect(digitsOnly('531119', plzLength)).toBe('53111');
});
