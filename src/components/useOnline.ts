import { useEffect, useState } from 'react';

import { network } from '../platform/network';

/** Whether the device is online, as the system last said; online until it says otherwise. */
export function useOnline(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => network.onStatus(setOnline), []);
  return online;
}
