import { action, makeObservable, observable, observableRef } from 'mobx';

import { Api } from '../../../http/core/Api';
import type { Validator } from '../../../model/Validator';
import { log } from '../../../utils/Logger';
import { ListScrollController } from '../../transactions_screen/stores/ListScrollController';

/** Validators per gateway page. */
export const VALIDATOR_PAGE = 10;
/** Distance from the end of the list at which the next page is asked for. */
export const SCROLL_THRESHOLD = 200;

const NAME = 'ValidatorStorageBase';

// Writes after an await run as the action they belong to.
const inAction = (name: string, step: () => void): void => action(`${NAME}.${name}`, step)();

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The validator picker's pages, by stake as the gateway orders them. One store per open picker. */
export class ValidatorStorageBase {
  isLoading = true;
  validators: Validator[] | undefined = undefined;
  errorString: string | undefined = undefined;
  shouldLoadMore = true;
  readonly scrollController = new ListScrollController();
  /** The list's extent when the last next page was asked for: one request per extent. */
  lastTriggerExtent = 0;
  // The retry after a failed next page asks for that page again, so loaded rows are neither lost nor repeated.
  private nextPageFailed = false;
  private pageInFlight = false;
  private readonly scrollListener = () => this.onScroll();

  constructor() {
    this.scrollController.addListener(this.scrollListener);
  }

  /** The first page; after a failed next page, the page that failed. Never rejects. */
  async getValidators(): Promise<void> {
    if (this.nextPageFailed && this.validators !== undefined) {
      this.errorString = undefined;
      await this.loadMoreValidators();
      return;
    }
    this.errorString = undefined;
    this.isLoading = true;
    try {
      const page = await new Api().getValidators(VALIDATOR_PAGE, 0);
      inAction('getValidators', () => {
        this.shouldLoadMore = page.length === VALIDATOR_PAGE;
        this.validators ??= page;
      });
    } catch (e) {
      log(`console ERROR getValidators ${errorText(e)}`);
      inAction('getValidators', () => {
        this.errorString = errorText(e);
      });
    } finally {
      inAction('getValidators', () => {
        this.isLoading = false;
      });
    }
  }

  /** The page after the loaded validators, while the last page was full. Never rejects. */
  async loadMoreValidators(): Promise<void> {
    // One next page at a time: a second one of the same offset would append its rows twice.
    if (!this.shouldLoadMore || this.pageInFlight) return;
    this.pageInFlight = true;
    try {
      const page = await new Api().getValidators(VALIDATOR_PAGE, this.validators?.length ?? 0);
      inAction('loadMoreValidators', () => {
        this.nextPageFailed = false;
        this.errorString = undefined;
        // A new list, so the page sees the rows added.
        this.validators = [...(this.validators ?? []), ...page];
        this.shouldLoadMore = page.length === VALIDATOR_PAGE;
      });
    } catch (e) {
      log(`console ERROR loadMoreValidators ${errorText(e)}`);
      inAction('loadMoreValidators', () => {
        this.nextPageFailed = true;
        this.errorString = errorText(e);
      });
    } finally {
      this.pageInFlight = false;
    }
  }

  /**
   * The list's scroll listener: near the end, or with rows that do not fill the window (a negative
   * extent), a next page is asked for once per length of the list.
   */
  onScroll(): void {
    const extent = this.scrollController.maxScrollExtent;
    if (extent - this.scrollController.offset > SCROLL_THRESHOLD) return;
    if (extent === this.lastTriggerExtent) return;
    this.lastTriggerExtent = extent;
    // Until the first page has ended its rows are not there to extend; after a failure the error
    // view's retry asks again, so a refusing gateway is not asked at each change of the layout.
    if (this.isLoading || this.validators === undefined || this.errorString !== undefined) return;
    void this.loadMoreValidators();
  }

  /** The page has gone: its list's listener goes with it. */
  dispose(): void {
    this.scrollController.removeListener(this.scrollListener);
    this.scrollController.dispose();
  }
}

export class ValidatorStorage extends ValidatorStorageBase {
  constructor() {
    super();
    makeObservable<ValidatorStorageBase>(
      this,
      {
        isLoading: observable,
        validators: observableRef,
        errorString: observable,
        shouldLoadMore: observable,
        getValidators: action(`${NAME}.getValidators`),
        loadMoreValidators: action(`${NAME}.loadMoreValidators`),
        onScroll: action(`${NAME}.onScroll`),
      },
      { name: NAME },
    );
    void this.getValidators();
  }
}
