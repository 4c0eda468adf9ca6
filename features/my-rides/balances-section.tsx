// My Rides' money: a balance per partner and way. A server without balances (404) shows nothing.
import { BalanceCard } from './balance-card';
import { BALANCE_KEY } from './balance-rules';
import { MyRidesSection } from './my-rides-section';
import { useBalances } from './use-balances';

/** `reloadKey` changes whenever the screen's lists were read again (a completed trip adds to a balance). */
export function BalancesSection({ reloadKey }: { reloadKey: unknown }) {
  const money = useBalances(reloadKey);
  if (money.status === 'absent' || money.status === 'loading') return null;
  if (money.status === 'failed') {
    return <MyRidesSection title="Money" failed failedTitle="What you owe and are owed could not be loaded" onRetry={money.retry} />;
  }
  if (money.balances.length === 0) return null;
  return (
    <MyRidesSection title="Money" failed={false} failedTitle="" onRetry={money.retry}>
      {money.balances.map((balance) => {
        const key = BALANCE_KEY(balance);
        return (
          <BalanceCard
            key={key}
            balance={balance}
            busy={money.busy.has(key)}
            code={money.shownCode?.key === key ? money.shownCode.link : null}
            onAction={money.handleAction}
            onHideCode={money.hideCode}
          />
        );
      })}
    </MyRidesSection>
  );
}
