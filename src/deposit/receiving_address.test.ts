import { usableReceivingAddress } from './receiving_address';

describe('usableReceivingAddress', () => {
  test.each([
    ['bech32', 'bc1qk7x3m9v2wq8d5hn4yt6rs0lpfj2cze8gua3w5e'],
    ['hex with 0x', '0x8Ba1f109551bD432803012645Ac136ddd64DBA72'],
    ['base58', '9WzDXwBbmkg8ZTbNMqUxvQRAyrZzDsGYdLVL9zYtAWWM'],
    ['XRP', 'rEb8TK3gBgk5auZkwc6sHnwrGVJH8DuaLh'],
    [
      'a long Cardano address',
      'addr1qx2fxv2umyhttkxyxp8x0dlpdt3k6cwng5pxj3jhsydzer3n0d3vllmyqwsx5wktcd8cc3sq835lu7drv2xwl2wywfgse35a3x',
    ],
  ])('%s is shown as it is', (_label, address) => {
    expect(usableReceivingAddress(address)).toBe(address);
  });

  test.each([
    ['a script address', 'javascript:alert(1)//bc1qk7x3m9v2wq8d5hn4'],
    ['a data address', 'data:text/html,bc1qk7x3m9v2wq8d5hn4yt6rs'],
    ['a zero-width space', 'bc1qk7x3m9v2\u200Bwq8d5hn4yt6rs0lpfj2cze8gua3w5e'],
    ['a line break', 'bc1qk7x3m9v2wq8d5hn4yt6rs0lpfj2cze8gua3w5e\n'],
    ['letters of another script', 'bc1qk7x3m9v2wq8d5hn4уt6rs0lpfj2cze8gua3w5e'],
    ['15 characters', 'bc1qk7x3m9v2wq8'],
    ['129 characters', 'a'.repeat(129)],
    ['nothing', ''],
  ])('%s is no address', (_label, address) => {
    expect(usableReceivingAddress(address)).toBeNull();
  });
});
