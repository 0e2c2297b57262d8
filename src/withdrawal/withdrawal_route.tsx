import { TransferRoute } from '@/coin/coin_routes';
import { withdrawLocation } from '@/router/app_routes';
import { WithdrawalPage } from './withdrawal_page';

export function WithdrawRoute() {
  return <TransferRoute location={withdrawLocation} Screen={WithdrawalPage} />;
}
