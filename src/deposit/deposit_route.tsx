import { TransferRoute } from '@/coin/coin_routes';
import { depositLocation } from '@/router/app_routes';
import { DepositPage } from './deposit_page';

export function DepositRoute() {
  return <TransferRoute location={depositLocation} Screen={DepositPage} />;
}
