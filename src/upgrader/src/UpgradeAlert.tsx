import React, { useEffect } from 'react';
import { log } from '../../utils/Logger';
import { UpgraderDialog } from '../../utils/newversion/UpgraderDialog';
import { Dialogs } from '../../utils/widgets/Dialogs';
import { Upgrader } from './Upgrader';

/** The App Store prompt is the gateway check's update sheet, here one that can be dismissed. */
export function openUpdateSheet(): Promise<unknown> {
  return Dialogs.showModalBottomSheetbool(<UpgraderDialog />);
}

/**
 * Wraps the first screen: shows it at once and, on every build, lets the App Store check run
 * (prepared once per process) and open the update sheet when it is due.
 */
export function UpgradeAlert({ children }: { children: React.ReactNode }) {
  useEffect(() => {
    const upgrader = Upgrader.instance;
    upgrader.openPrompt = openUpdateSheet;
    upgrader
      .initialize()
      .catch((e: unknown) => {
        log('upgrader: initialize failed', String(e));
        return false;
      })
      .then(() => upgrader.checkVersion());
  });
  return <>{children}</>;
}
