/*
 * Gives screen tests one object that holds the services, seeds wallets and renders a screen
 * against them. A test creates the fixture, adds wallets through the repository, renders, and then
 * checks the database or the recorded navigation calls. The rendered tree uses the container's own
 * store, so the screen and the test's reads work on the same services. The fixture should be
 * disposed when the test ends.
 */
import { render, type RenderResult } from '@testing-library/react';
import { Provider } from 'jotai/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { AppNavigationContext, type AppNavigation } from '../../../../app/navigation/app-navigation';
import { accountRepositoryProvider } from '../../../../app/providers';
import { testContainer } from '../../../../app/testing/render-screen';
import { Instant } from '../../../../core/database/record/instant';
import type { Account } from '../../../../core/database/tables/accounts';
import type { ProviderContainer } from '../../../../core/services/provider-container';
import {
  appDatabaseProvider,
  ledgerServiceProvider,
  settingsServiceProvider,
} from '../../../../core/services/providers';
import { ThemeForMode } from '../../../../core/theme/app-theme-provider';
import { Money } from '../../../../core/utils/money';
import { ConfirmDeleteHost } from '../../../../core/widgets/confirm-delete';
import { NavigationContext } from '../../../../core/widgets/navigation-context';
import type { CreateAccountParams } from '../../data/repositories/account-repository';

/**
 * Only the name is required; addWallet fills in the rest, so a test states just what it depends
 * on.
 */
export interface WalletSetup {
  readonly name: string;
  readonly type?: CreateAccountParams['type'];
  readonly currency?: string;
  /** Major units, as typed. */
  readonly balance?: string;
  readonly countryCode?: string;
  /**
   * When left out, the default depends on the type: see addWallet.
   */
  readonly bankName?: string;
  readonly nickname?: string;
}

/** A provider container on an in-memory database, and a navigation stub recording where a screen went. */
export class ScreenFixture {
  /**
   * The default is evaluated for each new fixture, so two fixtures share a container only when a
   * test passes the same one to both.
   */
  constructor(readonly container: ProviderContainer = testContainer()) {}

  /**
   * The vi.fn members record their calls and do nothing else: a push or a pop leaves the path and
   * the rendered screen as they were.
   */
  readonly navigation = {
    path: '/accounts',
    // A plain function, so its calls are not recorded. Screens are told that there is a page to go
    // back to.
    canPop: () => true,
    pop: vi.fn(),
    push: vi.fn(),
    go: vi.fn(),
    exitApp: vi.fn(),
  } satisfies AppNavigation & Record<string, unknown>;

  get db() {
    return this.container.read(appDatabaseProvider);
  }

  get repository() {
    return this.container.read(accountRepositoryProvider);
  }

  get ledger() {
    return this.container.read(ledgerServiceProvider);
  }

  /**
   * Await this before rendering a screen that reads the setting, or the screen may start with the
   * earlier value.
   */
  setPrimaryCurrency(code: string): Promise<void> {
    return this.container.read(settingsServiceProvider).set('primary_currency', code);
  }

  /** Creates a wallet through the repository, as the form does; returns its id. */
  addWallet(setup: WalletSetup): Promise<string> {
    // Used twice below: as the wallet's currency and to parse the balance, so the opening amount
    // matches its wallet.
    const currency = setup.currency ?? 'AED';
    const type = setup.type ?? 'cash';
    // Cash and other wallets get no bank name by default, while the remaining types get "Bank". A
    // setup of type savings without a bankName is therefore stored with "Bank".
    return this.repository.createAccount({
      name: setup.name,
      type,
      currency,
      openingBalance: Money.fromMajorString(setup.balance ?? '0', currency),
      openingBalanceDate: Instant.now(),
      countryCode: setup.countryCode ?? 'AE',
      bankName: setup.bankName ?? (type === 'cash' || type === 'other' ? null : 'Bank'),
      nickname: setup.nickname ?? null,
    });
  }

  /**
   * Reads the table directly, not through the repository, so a test sees the stored row itself.
   */
  async account(id: string): Promise<Account | null> {
    return this.db.selectFirst(this.db.accounts, { where: this.db.accounts.id.eq(id) });
  }

  /**
   * Sorted by name, so expectations do not depend on the order in which wallets were added.
   */
  async accounts(): Promise<Account[]> {
    return this.db.select(this.db.accounts, { orderBy: [this.db.accounts.name.asc()] });
  }

  /**
   * The same navigation stub is supplied through both contexts, so a call is recorded in one place
   * whichever of them a widget uses.
   */
  render(ui: ReactElement): RenderResult {
    return render(
      <Provider store={this.container.store}>
        <ThemeForMode mode="light">
          <ConfirmDeleteHost>
            <AppNavigationContext.Provider value={this.navigation}>
              <NavigationContext.Provider value={this.navigation}>{ui}</NavigationContext.Provider>
            </AppNavigationContext.Provider>
          </ConfirmDeleteHost>
        </ThemeForMode>
      </Provider>,
    );
  }

  dispose(): Promise<void> {
    return this.container.dispose();
  }
}
