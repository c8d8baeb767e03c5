import { action, makeObservable, observable, observableRef } from 'mobx';
import { SharePrefsKey, Storage } from '../Storage';
import { ThemeData, ThemeModel } from './ThemeModel';

// The steps after the write still run as the switch's own action.
const asChangeTheme = (step: () => void): void => action('_ThemeStorageBase.changeTheme', step)();

const look = (light: boolean): ThemeData => (light ? ThemeModel.lightTheme() : ThemeModel.darkTheme());

// The preference writes run one after another, so the look stored last is the one chosen last.
let writeQueue: Promise<unknown> = Promise.resolve();
function queueThemeWrite(light: boolean): Promise<void> {
  const write = writeQueue.then(() => Storage.writeToSharedPreferences(SharePrefsKey.theme, light ? 'light' : 'dark'));
  writeQueue = write.catch(() => undefined);
  return write;
}

class _ThemeStorageBase {
  theme: ThemeData = ThemeModel.darkTheme();
  isLightTheme = false;

  /** The look of the last completed preference write (or of the start-up's choice). */
  private storedLight = false;
  /** Counts the switches, so that only the latest one settles the flag. */
  private switches = 0;

  initChange(): void {
    this.theme = ThemeModel.lightTheme();
    this.isLightTheme = true;
    this.storedLight = true;
  }

  /**
   * Switches `theme` to the other look at once and stores the choice; `isLightTheme` follows once the
   * write is done. A switch that starts while another is being stored turns away from the look shown
   * then, so quick taps alternate. When the latest switch's write fails, the look returns to the one
   * stored last and the failure is passed on.
   */
  async changeTheme(): Promise<void> {
    const toLight = !this.theme.isLight;
    const mine = ++this.switches;
    this.theme = look(toLight);
    try {
      await queueThemeWrite(toLight);
    } catch (e) {
      asChangeTheme(() => this.settle(mine, this.storedLight));
      throw e;
    }
    this.storedLight = toLight;
    asChangeTheme(() => this.settle(mine, toLight));
  }

  private settle(switchNo: number, light: boolean): void {
    if (switchNo !== this.switches) return; // a later switch decides
    if (this.theme.isLight !== light) this.theme = look(light);
    this.isLightTheme = light;
  }

  toString(): string {
    return `theme: ${this.theme.isLight ? 'light' : 'dark'}\nisLightTheme: ${this.isLightTheme}`;
  }
}

export class ThemeStorage extends _ThemeStorageBase {
  private static instance: ThemeStorage | undefined;

  static get singleton(): ThemeStorage {
    return (ThemeStorage.instance ??= new ThemeStorage());
  }

  private constructor() {
    super();
    makeObservable<_ThemeStorageBase>(
      this,
      {
        theme: observableRef,
        isLightTheme: observable,
        initChange: action('_ThemeStorageBase.initChange'),
        changeTheme: action('_ThemeStorageBase.changeTheme'),
      },
      { name: '_ThemeStorageBase' },
    );
  }
}
