function parts(version: string | undefined): number[] {
  // A part that is not a plain number (such as "3-beta") counts by its leading digits, else 0.
  return (version ?? '').split('.').map((p) => {
    const m = /^\d+/.exec(p.trim());
    return m ? Number(m[0]) : 0;
  });
}

export class VersionStatus {
  constructor(
    readonly localVersion: string,
    readonly storeVersion: string | undefined,
    readonly appStoreLink: string | undefined,
  ) {}

  /** Whether the store holds a newer version; missing installed parts count as 0. */
  get canUpdate(): boolean {
    if (!this.storeVersion) return false;
    const local = parts(this.localVersion);
    const store = parts(this.storeVersion);
    for (let i = 0; i < store.length; i++) {
      const l = local[i] ?? 0;
      if (store[i] > l) return true;
      if (store[i] < l) return false;
    }
    return false;
  }

  withLocalVersion(localVersion: string): VersionStatus {
    return new VersionStatus(localVersion, this.storeVersion, this.appStoreLink);
  }
}
