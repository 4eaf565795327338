import { useCallback, useEffect, useRef, useState } from 'react';

import { historyOutbox } from '../api/historyOutbox';
import { network } from '../platform/network';
import { inTime, session } from '../services/session';
import { useAuth } from './useAuth';

/**
 * The gate's side of the signed-in session: a token the server stops accepting gets one exchange
 * with the identity user last reported (else the session ends with a message), and the queued
 * watch positions go out at start, at sign-in and whenever the network returns.
 * Gives the setter for the identity user record.
 */
export function useSessionUpkeep(signedIn: boolean): (identityUser: unknown) => void {
  const { exchangeToken, endRefusedSession } = useAuth();
  const identityUser = useRef<unknown>(null);
  // A refusal at start can come before the identity service's first report: the exchange waits
  // for it (a little), rather than going out without the user.
  const [firstReport] = useState(() => {
    let arrived: () => void = () => {};
    return { ready: new Promise<void>((resolve) => (arrived = resolve)), arrived: () => arrived() };
  });

  useEffect(
    () =>
      session.onLost(
        async () => {
          await inTime(firstReport.ready);
          return exchangeToken(identityUser.current);
        },
        () => endRefusedSession(),
      ),
    [exchangeToken, endRefusedSession, firstReport],
  );

  useEffect(() => {
    if (!signedIn) return;
    void historyOutbox.flush();
    return network.onOnline(() => void historyOutbox.flush());
  }, [signedIn]);

  return useCallback(
    (user: unknown) => {
      identityUser.current = user;
      firstReport.arrived();
    },
    [firstReport],
  );
}
