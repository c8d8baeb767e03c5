import React, { createContext, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { action, makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';

/** What an overlay's content may do with its own entry. */
export type OverlayEntryApi = {
  readonly id: number;
  /** Removes the entry; later calls do nothing. */
  remove(): void;
};

type Entry = { id: number; render: (api: OverlayEntryApi) => React.ReactNode };

class OverlayStore {
  entries: Entry[] = [];
  private next = 1;

  constructor() {
    makeObservable<OverlayStore, 'add' | 'drop'>(this, {
      entries: observableShallow,
      add: action('Overlay.add'),
      drop: action('Overlay.drop'),
    });
  }

  private add(entry: Entry): void {
    this.entries.push(entry);
  }

  private drop(id: number): void {
    const i = this.entries.findIndex((e) => e.id === id);
    if (i >= 0) this.entries.splice(i, 1);
  }

  show(render: (api: OverlayEntryApi) => React.ReactNode): OverlayEntryApi {
    const id = this.next++;
    const api: OverlayEntryApi = { id, remove: () => this.drop(id) };
    this.add({ id, render });
    return api;
  }

  remove(id: number): void {
    this.drop(id);
  }

  clear(): void {
    for (const e of [...this.entries]) this.drop(e.id);
  }
}

/**
 * Layers drawn above every screen but inside the app root, so the corner ribbon of the test
 * networks still lies over sheets, menus and dialogs. The newest entry is on top.
 */
export const Overlay = new OverlayStore();

const EntryContext = createContext<OverlayEntryApi | null>(null);

/** The overlay entry the calling element lives in, or null outside any overlay. */
export function useOverlayEntry(): OverlayEntryApi | null {
  return useContext(EntryContext);
}

const EntryView = observer(function EntryView({ entry }: { entry: Entry }) {
  const api: OverlayEntryApi = { id: entry.id, remove: () => Overlay.remove(entry.id) };
  return (
    <EntryContext.Provider value={api}>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {entry.render(api)}
      </View>
    </EntryContext.Provider>
  );
});

/** Put once in the app root, after the navigator. */
export const OverlayHost = observer(function OverlayHost() {
  return (
    <>
      {Overlay.entries.map((e) => (
        <EntryView key={e.id} entry={e} />
      ))}
    </>
  );
});
