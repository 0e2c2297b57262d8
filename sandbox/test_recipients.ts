// Outside addresses on each seeded asset's network, for requests that send money out.
export const RECIPIENTS = {
  tether: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
  otherTether: '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359',
  bitcoin: 'bc1qw508d6qejxtdg4y5r3zarvary0c5xw7kv8f3t4',
  dogecoin: 'DH5yaieqoZN36fDVciNyRueRGvGLR3mr7L',
  solana: 'So11111111111111111111111111111111111111112',
  ethereum: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
  binancecoin: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
  ripple: 'rHb9CJAWyB4rj91VRWn96DkukG4bwdtyTh',
  cardano: 'addr1vx2fxv2umyhttkxyxp8x0dlpdt3k6cwng5pxj3jhsydzers66hrl8',
} as const;

/** An outside address on the network of the seeded asset `apiName`. */
export function recipientFor(apiName: string): string {
  const address = (RECIPIENTS as Record<string, string>)[apiName];
  if (address === undefined) throw new Error(`no test recipient for ${apiName}`);
  return address;
}
