import type { ImageSourcePropType } from 'react-native';

/** The coin pictures packaged under assets/images/coins/, by the file name asset records carry. */
export const coinPictures: Readonly<Record<string, ImageSourcePropType>> = {
  'bitcoin.png': require('../../../assets/images/coins/bitcoin.png'),
  'bnb.png': require('../../../assets/images/coins/bnb.png'),
  'cardano.png': require('../../../assets/images/coins/cardano.png'),
  'dogecoin.png': require('../../../assets/images/coins/dogecoin.png'),
  'ethereum.png': require('../../../assets/images/coins/ethereum.png'),
  'solana.png': require('../../../assets/images/coins/solana.png'),
  'tether.png': require('../../../assets/images/coins/tether.png'),
  'xrp.png': require('../../../assets/images/coins/xrp.png'),
};

/** The packaged picture named `image`, or null; only own names count ("toString" is none). */
export function coinPicture(image: string): ImageSourcePropType | null {
  return Object.prototype.hasOwnProperty.call(coinPictures, image) ? coinPictures[image] : null;
}
