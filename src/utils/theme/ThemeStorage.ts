import { action, makeObservable, observable, observableRef } from 'mobx';
import { SharePrefsKey, Storage } from '../Storage';
import { ThemeData, ThemeModel } from './ThemeModel';

class _ThemeStorageBase {
  theme: ThemeData = ThemeModel.darkTheme();
  isLightTheme = false;

  initChange(): void {
    this.theme = ThemeModel.lightTheme();
    this.isLightTheme = true;
  }

  async changeTheme(): Promise<void> {
    const toLight = !this.isLightTheme;
    this.setTheme(toLight ? ThemeModel.lightTheme() : ThemeModel.darkTheme());
    await Storage.writeToSharedPreferences(SharePrefsKey.theme, toLight ? 'light' : 'dark');
    // The flag follows the theme chosen above, so two quick switches cannot leave them apart.
    this.setIsLight(this.theme.isLight);
  }

  setTheme(theme: ThemeData): void {
    this.theme = theme;
  }

  setIsLight(value: boolean): void {
    this.isLightTheme = value;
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
        initChange: action,
        setTheme: action,
        setIsLight: action,
      },
      { name: '_ThemeStorageBase' },
    );
  }
}
