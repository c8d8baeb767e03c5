import { action, makeObservable, observable } from 'mobx';

import { ThemeStorage } from '../../../utils/theme/ThemeStorage';
import { WHITE } from '../../../utils/theme/ThemeModel';
import { Validators } from '../../../utils/Validators';
import { FormController } from '../../../utils/widgets/FormController';
import { TextController } from '../../../utils/widgets/TextController';
import { FiltrationData, FiltrationKey, filtrationKeyText } from '../FiltrationData';
import { dayText } from '../../../utils/DateText';

const PICKER_DARK = 0xff32353c;
/** The first day the day pickers offer: the chain has no history before 2018. */
export const FIRST_PICKER_YEAR = 2018;

/** A chosen day as its field shows it: "dd - MM - yyyy". */
export function dayFieldText(day: Date): string {
  return dayText(day, ' - ');
}

/** 00:00:00.000 local time of the day. */
export function startOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0, 0);
}

/** 23:59:59.000 local time of the day. */
export function endOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 0);
}

/** What one day picker shows: where it starts and the days it offers. */
export type DayRange = { initial: Date; minimum: Date; maximum: Date };

function clamp(day: Date, minimum: Date, maximum: Date): Date {
  if (day.getTime() < minimum.getTime()) return minimum;
  if (day.getTime() > maximum.getTime()) return maximum;
  return day;
}

/**
 * The filter sheet's choices: a direction, an amount range and a day range. One store per opening,
 * so the sheet always opens empty.
 */
export class FiltrationStoreBase {
  /** The chosen direction card: 0 none, 1 sent, 2 received, 3 all. */
  selectedTypeIndex = 0;
  filtrationKey: FiltrationKey = FiltrationKey.none;
  /** The message of the amount range after the last "apply"; cleared by "discard". */
  amountMessage: string | undefined = undefined;
  readonly pickerBackground: number = ThemeStorage.singleton.isLightTheme ? WHITE : PICKER_DARK;
  /** Start of the chosen from-day; counts only while its field has text. */
  fromDate = new Date();
  /** End of the chosen to-day; counts only while its field has text. */
  toDate = new Date();
  readonly fromAmountController = new TextController();
  readonly toAmountController = new TextController();
  readonly fromDateController = new TextController();
  readonly toDateController = new TextController();
  /** The amount form: its one check is the range of the two amounts, run only on "apply". */
  readonly formKey = new FormController();

  constructor() {
    this.formKey.register({
      validate: () => {
        const message = Validators.checkFilterAmounts(this.fromAmountController.text, this.toAmountController.text) ?? undefined;
        this.setAmountMessage(message);
        return message;
      },
      reset: () => this.setAmountMessage(undefined),
    });
  }

  /** The record the sheet closes with, or undefined when the amount form refuses. */
  getFiltrationData(): FiltrationData | undefined {
    if (!this.formKey.validate()) return undefined;
    return new FiltrationData({
      types: this.getCurrentFiltrationType(),
      fromAmount: this.fromAmountController.text,
      toAmount: this.toAmountController.text,
      fromDate: this.fromDateController.text === '' ? undefined : String(this.fromDate.getTime()),
      toDate: this.toDateController.text === '' ? undefined : String(this.toDate.getTime()),
      filtrationKey: this.filtrationKey,
    });
  }

  /** Empties the sheet; it stays open. */
  discardChanges(): void {
    this.formKey.reset();
    this.selectedTypeIndex = 0;
    this.filtrationKey = FiltrationKey.none;
    this.fromAmountController.clear();
    this.toAmountController.clear();
    this.fromDateController.clear();
    this.toDateController.clear();
    this.fromDate = new Date();
    this.toDate = new Date();
  }

  getCurrentFiltrationType(): string {
    return FiltrationData.typesFor(this.filtrationKey);
  }

  /** A tap on a direction card; nothing but "discard" deselects it. */
  selectDirection(index: number, key: FiltrationKey): void {
    this.selectedTypeIndex = index;
    this.filtrationKey = key;
  }

  /** The from-day picker turned to `day`. */
  pickFromDay(day: Date): void {
    this.fromDate = startOfDay(day);
    this.fromDateController.setText(dayFieldText(day));
  }

  /** The to-day picker turned to `day`. */
  pickToDay(day: Date): void {
    this.toDate = endOfDay(day);
    this.toDateController.setText(dayFieldText(day));
  }

  /**
   * The from-day picker starts at the chosen to-day, else today; the to-day picker starts today
   * and offers no day before a chosen from-day. A start outside the offered days is moved into
   * them, so the picker never shows a day it would refuse.
   */
  pickerRange(which: 'from' | 'to', now = new Date()): DayRange {
    const maximum = endOfDay(new Date(now.getFullYear(), 11, 31));
    const first = new Date(FIRST_PICKER_YEAR, 0, 1);
    const fromChosen = this.fromDateController.text !== '';
    const toChosen = this.toDateController.text !== '';
    const minimum = which === 'to' && fromChosen ? startOfDay(this.fromDate) : first;
    const start = which === 'from' && toChosen ? this.toDate : now;
    return { initial: clamp(start, minimum, maximum), minimum, maximum };
  }

  protected setAmountMessage(message: string | undefined): void {
    this.amountMessage = message;
  }

  toString(): string {
    return `filtrationKey: ${filtrationKeyText(this.filtrationKey)}`;
  }
}

export class FiltrationStore extends FiltrationStoreBase {
  constructor() {
    super();
    makeObservable<FiltrationStoreBase, 'setAmountMessage'>(
      this,
      {
        filtrationKey: observable,
        amountMessage: observable,
        getFiltrationData: action('FiltrationStoreBase.getFiltrationData'),
        discardChanges: action('FiltrationStoreBase.discardChanges'),
        selectDirection: action('FiltrationStoreBase.selectDirection'),
        setAmountMessage: action('FiltrationStoreBase.getFiltrationData'),
      },
      { name: 'FiltrationStoreBase' },
    );
  }
}
