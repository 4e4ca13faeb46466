/**
 * Test page: the shared views, fields and charts on one page, for the journeys that drive them in a real
 * browser and for looking at them at phone, tablet and desktop sizes. "?theme=dark" starts it dark.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import WaterfallChartRounded from '@mui/icons-material/WaterfallChartRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { Provider, createStore, useAtomValue } from 'jotai';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppColors } from '../../src/core/theme/app-colors';
import { AppThemeProvider } from '../../src/core/theme/app-theme-provider';
import { BrandLogo } from '../../src/core/theme/brand-logo';
import {
  themeModeProvider,
  themeModeStorageProvider,
  useThemeMode,
} from '../../src/core/theme/theme-mode-provider';
import { ColorAccentBadge } from '../../src/core/widgets/color-accent-badge';
import { ConfirmDeleteHost, useConfirmDelete } from '../../src/core/widgets/confirm-delete';
import { EmptyState } from '../../src/core/widgets/empty-state';
import { ErrorState } from '../../src/core/widgets/error-state';
import { digitsOnly } from '../../src/core/widgets/input-filter';
import { ResponsiveBody } from '../../src/core/widgets/responsive-body';
import { ResponsiveFormGrid } from '../../src/core/widgets/responsive-form-grid';
import { SectionHeader } from '../../src/core/widgets/section-header';
import { SkeletonList } from '../../src/core/widgets/skeleton-list';
import { ScaleDownText } from '../../src/core/widgets/scale-down-text';
import { StatTile } from '../../src/core/widgets/stat-tile';
import { ZelAmountField } from '../../src/core/widgets/zel-amount-field';
import { ZelCard } from '../../src/core/widgets/zel-card';
import { ZelCardLike } from '../../src/core/widgets/zel-card-like';
import { ZelColorBarCard } from '../../src/core/widgets/zel-color-bar-card';
import { ZelDonutCard } from '../../src/core/widgets/zel-donut-card';
import { ZelDropdown } from '../../src/core/widgets/zel-dropdown';
import { ZelPrimaryButton } from '../../src/core/widgets/zel-primary-button';
import { ZelScaffold } from '../../src/core/widgets/zel-scaffold';
import { ZelTextField } from '../../src/core/widgets/zel-text-field';
import { Money } from '../../src/core/utils/money';
import { MemorySecureStorage } from '../../src/platform/secure-storage';

/**
 * Prepares one store outside React, sets the theme in it, then renders a single page that shows
 * the shared views with fixed sample data. The same store goes to the Provider at the end, so the
 * mode chosen from the address is the one the page reads. Field text, the save state, the delete
 * answer and the tap count live in the page component's own state and start afresh at each load.
 */
const store = createStore();
// The storage goes in before themeModeProvider is first read, so the theme code finds this one in
// place when it looks for its storage.
store.set(themeModeStorageProvider, new MemorySecureStorage());
// The match is exact: "?theme=dark" switches the mode, while "?theme=Dark", another value or no
// parameter leaves the default. It runs before the first render, so the page need not be mounted
// for the mode to be set.
if (new URLSearchParams(location.search).get('theme') === 'dark')
  store.get(themeModeProvider).setMode('dark');

/**
 * Each code serves as both value and label, so the string the dropdown hands back can go straight
 * to the amount field as its currency. Being outside the component, the array keeps its identity
 * between renders.
 */
const CURRENCIES = ['AED', 'INR', 'USD', 'EUR', 'GBP', 'SAR', 'QAR', 'KWD', 'BHD', 'OMR'].map((code) => ({
  value: code,
  label: code,
}));

/**
 * Two equal columns at every window width, filled row by row, so the four tiles below make two
 * rows of two.
 */
function Grid({ children }: { children: React.ReactNode }) {
  // The minimum of 0 lets a column become narrower than its content. With a plain 1fr the minimum
  // is automatic, and a long amount that can't wrap would push its column wider than the other.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px' }}>
      {children}
    </Box>
  );
}

/**
 * Holds all the page's changing state, so a change in one field renders the whole page again with
 * the new value. The results of actions appear as plain text, the tap count under the wallet card
 * and the delete answer under the buttons, where a journey can read them.
 */
function Demo() {
  // The controller is what changes the mode, and the mode below is the value to draw with. The
  // switch button needs both, since it asks for the opposite of the current mode, and the logo
  // picks its dark form from the mode.
  const controller = useAtomValue(themeModeProvider);
  const mode = useThemeMode();
  // The hook is used below ConfirmDeleteHost, which wraps this component in the render at the end.
  // Keep that nesting if the tree changes.
  const confirmDelete = useConfirmDelete();
  // The fields are controlled: each shows the string held here and reports edits through its
  // setter. Both the PIN and the amount stay text, so leading zeros and half-typed input are kept
  // as the field reports them.
  const [name, setName] = useState('');
  const [pin, setPin] = useState('');
  const [amount, setAmount] = useState('');
  // Null means that nothing has been chosen yet. The dropdown receives the null itself, while the
  // amount field falls back to AED, so picking INR changes the currency of the amount field at the
  // same moment.
  const [currency, setCurrency] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // The text starts empty, yet its element with the status role is in the page from the start.
  // Screen readers announce changes inside such an element more reliably than one that is inserted
  // together with its text.
  const [answer, setAnswer] = useState('');
  // The card's handler updates from the previous count, not from the one captured at render, so
  // two taps handled before the next render still add two.
  const [taps, setTaps] = useState(0);
  // One constant feeds the tiles, the wallet balance and both donut cards, so changing it here
  // switches them together. The bar chart does not take it.
  const hide = false;
  // Amounts are in minor units, so 1,250,000 stands for AED 12,500.00. The tiles agree with each
  // other: income of 1,250,000 less expenses of 845,075 is the 404,925 shown as cash flow. The net
  // worth literal is grouped with its last two digits apart, which reads as 98,765,432.10.
  const money = (minor: number) => new Money(minor, 'AED').format({ compact: true, hide });

  // The samples include edge cases on purpose to keep: the Parking slice is 1 of 880,001 minor
  // units, one donut has no slices at all, and February has zero for both bars. The 96px below the
  // last card is scroll room, so the end of the list can move clear of the floating button. The
  // second save button is always loading, which shows that state without a press.
  return (
    <ZelScaffold
      title="Design system"
      subtitle="Shared views, fields and charts"
      actions={
        <IconButton
          aria-label="Switch theme"
          onClick={() => controller.setMode(mode === 'dark' ? 'light' : 'dark')}
        >
          <DarkModeRounded />
        </IconButton>
      }
      floatingActionButton={
        <Fab aria-label="Add transaction">
          <AddRounded />
        </Fab>
      }
      body={
        <ResponsiveBody>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', paddingBottom: '96px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <BrandLogo height={32} dark={mode === 'dark'} />
              <ColorAccentBadge label="Step 2/5" />
            </Box>

            <SectionHeader title="Overview" />
            <Grid>
              <StatTile
                label="Income"
                value={money(1_250_000)}
                icon={<TrendingUpRounded />}
                color={AppColors.primary}
              />
              <StatTile
                label="Expenses"
                value={money(845_075)}
                icon={<TrendingDownRounded />}
                color={AppColors.expense}
              />
              <StatTile
                label="Net worth"
                value={money(98_765_432_10)}
                icon={<SavingsRounded />}
                color={AppColors.primary}
              />
              <StatTile
                label="Cash flow"
                value={money(404_925)}
                icon={<WaterfallChartRounded />}
                color={AppColors.secondary}
              />
            </Grid>

            {/* A line that needs shrinking on a phone and fits on a wide window. */}
            <Box sx={{ width: '40%' }}>
              <ScaleDownText sx={{ fontSize: '20px', fontWeight: 800 }}>AED 1,234,567,890.00</ScaleDownText>
            </Box>

            <SectionHeader title="Cards" color={AppColors.warning} />
            <ZelCard
              gradient={AppColors.walletBanner(0)}
              onTap={() => setTaps((n) => n + 1)}
              ariaLabel="Open wallets"
            >
              <Box sx={{ color: '#FFFFFF' }}>
                <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
                  <AccountBalanceWalletRounded />
                  <Typography variant="labelLarge">AED</Typography>
                </Box>
                <Typography variant="titleLarge" sx={{ marginTop: '12px' }}>
                  Salary account
                </Typography>
                <Typography variant="bodySmall" sx={{ color: 'rgba(255,255,255,0.8)' }}>
                  Emirates Bank · Salary account
                </Typography>
                <Typography variant="headlineLarge" sx={{ marginTop: '8px' }}>
                  {new Money(1_234_567, 'AED').format({ hide })}
                </Typography>
              </Box>
            </ZelCard>
            <Typography variant="bodySmall">Wallet card taps: {taps}</Typography>
            <ZelCard accentColor={AppColors.income}>
              <Typography variant="titleMedium">Accent card</Typography>
              <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
                A left stripe in the accent colour.
              </Typography>
            </ZelCard>
            <ZelCardLike>
              <Typography variant="titleSmall">Cross-currency transfer</Typography>
              <Typography variant="bodySmall">1 AED = 22.7 INR</Typography>
            </ZelCardLike>

            <SectionHeader title="Form" />
            <ZelCard>
              <ResponsiveFormGrid>
                <ZelTextField
                  label="Your name"
                  hint="e.g. Sara"
                  value={name}
                  onChange={setName}
                  icon={<PersonOutlineRounded />}
                  textCapitalization="words"
                  maxLength={40}
                />
                <ZelTextField
                  label="PIN"
                  hint="4 digits"
                  helperText="4 digits required for lock screen"
                  value={pin}
                  onChange={setPin}
                  keyboardType="number"
                  obscure
                  maxLength={4}
                  inputFilters={[digitsOnly]}
                />
                <ZelAmountField
                  label="Monthly salary"
                  currency={currency ?? 'AED'}
                  value={amount}
                  onChange={setAmount}
                  helperText="Net of deductions"
                />
                <ZelDropdown
                  label="Currency"
                  value={currency}
                  items={CURRENCIES}
                  onChange={setCurrency}
                  icon={<AccountBalanceWalletRounded />}
                />
                <ZelTextField
                  label="Notes"
                  value=""
                  onChange={() => undefined}
                  maxLines={3}
                  textInputAction="done"
                />
              </ResponsiveFormGrid>
              <Box sx={{ marginTop: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
                <ZelPrimaryButton
                  label="Save"
                  loading={saving}
                  onPressed={() => {
                    // Nothing is stored here; the press only turns the loading state on, and the
                    // timer below turns it off.
                    setSaving(true);
                    // The loading state lasts about 1.5 seconds, the window in which a journey can
                    // observe it before the button returns to normal.
                    setTimeout(() => setSaving(false), 1500);
                  }}
                />
                <ZelPrimaryButton label="Saving" loading onPressed={() => undefined} />
                <Box sx={{ display: 'flex', gap: '8px' }}>
                  <Button variant="outlined">Outlined</Button>
                  <Button variant="text">Text button</Button>
                  <Button
                    variant="contained"
                    onClick={() => {
                      // The promise settles with the user's answer, and only the text changes:
                      // "Deleted" for yes, "Kept" otherwise. The void marks that the click handler
                      // deliberately does not wait for it.
                      void confirmDelete('Delete transaction?').then((yes) =>
                        setAnswer(yes ? 'Deleted' : 'Kept'),
                      );
                    }}
                  >
                    Delete…
                  </Button>
                </Box>
                <Typography role="status" variant="bodyMedium">
                  {answer}
                </Typography>
              </Box>
            </ZelCard>

            <SectionHeader title="Charts" color={AppColors.secondary} />
            <ZelDonutCard
              title="Spending by category"
              currency="AED"
              hide={hide}
              slices={[
                { label: 'Rent', amountMinor: 450_000, color: AppColors.chartColor(0) },
                { label: 'Groceries and household', amountMinor: 120_000, color: AppColors.chartColor(1) },
                { label: 'Fuel', amountMinor: 60_000, color: AppColors.chartColor(2) },
                { label: 'School fees', amountMinor: 250_000, color: AppColors.chartColor(3) },
                { label: 'Parking', amountMinor: 1, color: AppColors.chartColor(4) },
              ]}
            />
            <ZelDonutCard title="Empty donut" currency="AED" hide={hide} slices={[]} />
            <ZelColorBarCard
              title="Income vs expense"
              bars={[
                { label: 'Oct', income: 12000, expense: 8400 },
                { label: 'Nov', income: 12000, expense: 9900 },
                { label: 'Dec', income: 15000, expense: 13100 },
                { label: 'Jan', income: 12000, expense: 7600 },
                { label: 'Feb', income: 0, expense: 0 },
                { label: 'Mar', income: 12500, expense: 4000 },
              ]}
            />

            <SectionHeader title="States" color={AppColors.expense} />
            <ZelCard>
              <EmptyState
                title="No transactions yet"
                message="Add an expense or income and it shows up here."
                icon={<SearchOffRounded />}
                color={AppColors.primary}
                actionLabel="Add expense"
                onAction={() => undefined}
              />
            </ZelCard>
            <ZelCard>
              <ErrorState message="Database is locked" onRetry={() => undefined} />
            </ZelCard>
            <ZelCard padding={0}>
              <SkeletonList count={2} />
            </ZelCard>
          </Box>
        </ResponsiveBody>
      }
    />
  );
}

// The Provider has to be outside everything that reads the theme. Without the store passed to it,
// the tree would read a different one and miss the settings made at the top. In development
// StrictMode calls components twice, which leaves the store alone because it is created outside
// them. The page must contain an element with the id "root", or createRoot throws.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Provider store={store}>
      <AppThemeProvider>
        <ConfirmDeleteHost>
          <Demo />
        </ConfirmDeleteHost>
      </AppThemeProvider>
    </Provider>
  </StrictMode>,
);
