/*
 * Shows the onboarding wizard as a horizontal strip of panes with one in view, and keeps the typed
 * answers as text in the state of a single component. The buttons move a page index; on the last
 * page the same handler instead has the text read and checked, passes the result to the repository
 * and then goes to the home screen. The biometric switch takes its own path through the security
 * service, and its outcome comes back into the same state. Failures of the finish appear in a line
 * above the buttons, those of the switch in a snack message.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CurrencyExchangeRounded from '@mui/icons-material/CurrencyExchangeRounded';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import FingerprintRounded from '@mui/icons-material/FingerprintRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useAppNavigation } from '../../../../app/navigation/app-navigation';
import { onboardingRepositoryProvider } from '../../../../app/providers';
import { ACCOUNT_NAME_MAX_LENGTH } from '../../../../core/database/tables/accounts';
import { PROFILE_NAME_MAX_LENGTH } from '../../../../core/database/tables/user-profiles';
import { securityServiceProvider } from '../../../../core/services/providers';
import { AppColors } from '../../../../core/theme/app-colors';
import { rem } from '../../../../core/theme/app-text-styles';
import { BrandLogo } from '../../../../core/theme/brand-logo';
import { CurrencyCatalog } from '../../../../core/utils/currency-catalog';
import { ColorAccentBadge } from '../../../../core/widgets/color-accent-badge';
import { errorText } from '../../../../core/widgets/error-text';
import { digitsOnly } from '../../../../core/widgets/input-filter';
import { ResponsiveBody } from '../../../../core/widgets/responsive-body';
import { useResponsiveContext } from '../../../../core/widgets/responsive-context';
import { ResponsiveFormGrid } from '../../../../core/widgets/responsive-form-grid';
import { useFormSave } from '../../../../core/widgets/use-form-save';
import { ZelAmountField } from '../../../../core/widgets/zel-amount-field';
import { ZelDropdown, type DropdownItem } from '../../../../core/widgets/zel-dropdown';
import { ZelPrimaryButton } from '../../../../core/widgets/zel-primary-button';
import { ZelTextField } from '../../../../core/widgets/zel-text-field';
import { SNACK_CLEARANCE } from '../../../../core/widgets/snack-clearance';
import { useSnackMessage } from '../../../../core/widgets/use-snack-message';
import { useRevealWhenSet } from '../../../../core/widgets/use-reveal-when-set';
import { readOnboardingAnswers } from '../onboarding-answers';

/**
 * Must equal the number of entries in `pages`. The step label, the progress bar and the last-page
 * test all derive from it: at index 2 the label reads "Step 3/5" and the bar stands at (2 + 1) / 5
 * * 100 = 60. A sixth pane added without raising this could not be reached, because index 4 would
 * still finish the wizard.
 */
const PAGE_COUNT = 5;
/**
 * Page indexes start at 0, so the last of five pages is 4.
 */
const LAST_PAGE = PAGE_COUNT - 1;
/**
 * Duration and easing for the strip's `transform` transition. The strip is shifted by 100% of its
 * width per page, so index 2 gives -200%, and since each pane is exactly as wide as the strip, the
 * third one slides into view.
 */
const PAGE_MOVE = '280ms cubic-bezier(0, 0, 0.2, 1)';

/**
 * The value is what ends up as `countryCode`; the label is only for display. The screen starts
 * with 'AE' chosen, so that entry has to stay in the list.
 */
const COUNTRIES: readonly DropdownItem<string>[] = [
  { value: 'AE', label: 'United Arab Emirates' },
  { value: 'IN', label: 'India' },
  { value: 'SA', label: 'Saudi Arabia' },
  { value: 'QA', label: 'Qatar' },
  { value: 'US', label: 'United States' },
  { value: 'GB', label: 'United Kingdom' },
];

// Each currency is shown by its code.
const CURRENCIES: readonly DropdownItem<string>[] = CurrencyCatalog.supported.map((code) => ({
  value: code,
  label: code,
}));
/**
 * Created once, so the salary day and PIN fields receive the same array on each render.
 */
const DIGITS = [digitsOnly];

/**
 * Each pane scrolls by itself within the height left between the header and the buttons, so a long
 * page does not push the buttons out of view. Containing the overscroll keeps a scroll that
 * reaches the end of the pane from carrying on into whatever lies around it.
 */
function OnboardPane({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <ResponsiveBody>
        <Typography component="h1" sx={{ fontSize: rem(24), fontWeight: 800, letterSpacing: '-0.4px' }}>
          {title}
        </Typography>
        <Typography sx={{ marginTop: '6px', fontSize: rem(13), color: 'text.secondary' }}>
          {subtitle}
        </Typography>
        <Box sx={{ marginTop: '18px', paddingBottom: '24px' }}>{children}</Box>
      </ResponsiveBody>
    </Box>
  );
}

/**
 * A controlled switch: it shows `checked` and reports what the user asked for, but does not turn
 * by itself. The parent can therefore wait for the device's confirmation, and a refusal needs no
 * switching back.
 */
function BiometricRow({ checked, onChange }: { checked: boolean; onChange: (on: boolean) => void }) {
  // The visible texts name and describe the input through these ids, so assistive technology
  // announces "Enable biometric unlock" although the texts lie outside the switch. `useId` keeps
  // the ids unique in the document.
  const titleId = useId();
  const subtitleId = useId();
  return (
    <Box
      sx={{
        marginTop: '8px',
        borderRadius: '20px',
        padding: '12px 14px',
        backgroundColor: alpha(AppColors.primary, 0.08),
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
      }}
    >
      <FingerprintRounded sx={{ color: AppColors.primary }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId} sx={{ fontSize: rem(13), fontWeight: 700 }}>
          Enable biometric unlock
        </Typography>
        <Typography id={subtitleId} sx={{ fontSize: rem(11.5), color: 'text.secondary' }}>
          Face ID / fingerprint — confirmed on this device
        </Typography>
      </Box>
      <Switch
        checked={checked}
        onChange={(_event, on) => onChange(on)}
        slotProps={{ input: { 'aria-labelledby': titleId, 'aria-describedby': subtitleId } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: AppColors.income },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: AppColors.income },
        }}
      />
    </Box>
  );
}

/**
 * The first-run wizard: five pages of answers handed to the onboarding repository in one go on the last
 * page. No page checks its fields before moving on; the finish checks them all and stores nothing while
 * any is wrong. Only the biometric switch stores something before, once the device has confirmed it.
 */
export function OnboardingScreen() {
  const navigation = useAppNavigation();
  const theme = useTheme();
  const onboarding = useAtomValue(onboardingRepositoryProvider);
  const security = useAtomValue(securityServiceProvider);
  // Zero-based and kept within 0 to LAST_PAGE: `back` stops at 0, and `next` finishes on the last
  // page instead of counting on.
  const [page, setPage] = useState(0);
  // These answers live here and not in the panes, so moving between pages loses nothing. Amounts
  // stay plain text until the finish, when they are read in the primary currency chosen by then.
  // Nothing here converts them: "100" typed under AED and followed by a change to USD is read as
  // 100 USD.
  const [name, setName] = useState('');
  const [country, setCountry] = useState('AE');
  // The subtitle of the second page names these two defaults, so a change here must be made there
  // too.
  const [primaryCurrency, setPrimaryCurrency] = useState('AED');
  const [secondaryCurrency, setSecondaryCurrency] = useState('INR');
  const [salary, setSalary] = useState('');
  // Filled in beforehand, so a user who skips the page hands in day 1 and not an empty answer.
  const [salaryDay, setSalaryDay] = useState('1');
  const [cash, setCash] = useState('');
  const [bankName, setBankName] = useState('');
  const [bankBalance, setBankBalance] = useState('');
  const [familySupport, setFamilySupport] = useState('');
  const [savingsTarget, setSavingsTarget] = useState('');
  const [pin, setPin] = useState('');
  // Turned on only by a confirmation from the device, in `changeBiometric`.
  const [biometric, setBiometric] = useState(false);
  const { saving, error, submit } = useFormSave();
  const errorLine = useRevealWhenSet<HTMLParagraphElement>(error);
  const { show: showSnack, snackBar } = useSnackMessage();
  // Tells the asynchronous biometric steps whether the screen is still mounted. A ref fits because
  // a pending call reads its current value, where a state variable would give it the value from
  // the render that started the call.
  const shown = useRef(false);

  // Sets the flag on mount instead of relying on an initial value of true. React's strict mode
  // runs effects, their cleanup and the effects again in development, and without this line the
  // flag would stay false after that.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Reading the answers happens inside the async function, so a ValidationFailure thrown there
  // turns into a rejected promise for `submit` to deal with, not an exception in the click
  // handler. Going home is passed as a separate callback, so it is not part of the work that can
  // fail.
  const finish = () =>
    submit(
      async () => {
        // Throws at the first wrong answer, which ends the function before the repository is
        // called. An empty name, for instance, is reported even if the PIN is too short as well.
        const data = readOnboardingAnswers({
          name,
          country,
          primaryCurrency,
          secondaryCurrency,
          salary,
          salaryDay,
          cash,
          bankName,
          bankBalance,
          familySupport,
          savingsTarget,
          pin,
          biometric,
        });
        await onboarding.complete(data);
      },
      () => navigation.go('/home'),
    );

  // Serves both Skip and the main button, so skipping a page does not discard what was typed on
  // it. While a save runs the main button gets no handler, which keeps a second press from
  // starting another finish.
  const next = () => {
    // The pane being left becomes inert, so its field gives up the focus first, which also closes
    // an on-screen keyboard. The `instanceof` check is needed because the active element may be
    // null or of a type without `blur`.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (page === LAST_PAGE) void finish();
    else setPage(page + 1);
  };

  // On the first page the result is max(0, -1) = 0, so the index cannot become negative.
  const back = () => setPage((current) => Math.max(0, current - 1));

  // Turning the switch off changes only the local state, which reaches the repository with the
  // other answers at the finish. Turning it on needs the device: first whether it can check
  // biometrics at all, then the confirmation. The state is left alone until the answer is in, so
  // the switch stays off meanwhile.
  const changeBiometric = async (on: boolean) => {
    if (!on) {
      setBiometric(false);
      return;
    }
    try {
      // Asked before the prompt, so that a device without enrolled biometrics leads to a hint
      // about the system settings and not to a prompt that cannot succeed.
      if (!(await security.canCheckBiometrics())) {
        if (shown.current) showSnack('No biometrics enrolled. Add Face ID / fingerprint in system settings.');
        return;
      }
      const confirmed = await security.enableBiometricUnlock('Confirm biometrics for Zelqo');
      // The prompt may stay open for as long as the user likes, and the screen can be gone by the
      // time it is answered. Nothing is left to update or show then.
      if (!shown.current) return;
      // A cancelled prompt resolves to false and does not throw, so it keeps the switch off and
      // gets its own message.
      setBiometric(confirmed);
      if (!confirmed) showSnack('Biometric confirmation cancelled');
    } catch (failure) {
      // Covers a failure of either security call. The switch keeps its earlier position because
      // the state is set only after both have succeeded.
      if (shown.current) showSnack(errorText(failure));
    }
  };

  // Built anew on each render, so the fields hold the current answers and the amount fields follow
  // the primary currency at once. The order here is the order of the steps. Titles also serve as
  // React keys for the panes, so two pages must not share one; a changed title would remount its
  // pane.
  const pages: readonly { title: string; subtitle: string; form: ReactNode }[] = [
    {
      title: 'About you',
      subtitle: 'Personalize your finance workspace.',
      form: (
        <ResponsiveFormGrid>
          <ZelTextField
            value={name}
            onChange={setName}
            label="Your name"
            hint="e.g. Aisha"
            maxLength={PROFILE_NAME_MAX_LENGTH}
            icon={<PersonRounded />}
            textCapitalization="words"
            autoFocus
            autoComplete="given-name"
          />
          <ZelDropdown
            value={country}
            items={COUNTRIES}
            label="Country of residence"
            onChange={setCountry}
            icon={<PublicRounded />}
          />
        </ResponsiveFormGrid>
      ),
    },
    {
      title: 'Currencies & salary',
      subtitle: 'Defaults: AED primary, INR secondary.',
      form: (
        <ResponsiveFormGrid>
          <ZelDropdown
            value={primaryCurrency}
            items={CURRENCIES}
            label="Primary currency"
            onChange={setPrimaryCurrency}
            icon={<CurrencyExchangeRounded />}
          />
          <ZelDropdown
            value={secondaryCurrency}
            items={CURRENCIES}
            label="Secondary currency"
            onChange={setSecondaryCurrency}
            icon={<PaymentsRounded />}
          />
          <ZelAmountField
            value={salary}
            onChange={setSalary}
            label="Monthly salary"
            currency={primaryCurrency}
            helperText="Optional — edit later"
          />
          <ZelTextField
            value={salaryDay}
            onChange={setSalaryDay}
            label="Salary receiving day"
            hint="1–31"
            icon={<CalendarMonthRounded />}
            keyboardType="number"
            inputFilters={DIGITS}
            autoComplete="off"
          />
        </ResponsiveFormGrid>
      ),
    },
    {
      title: 'Starting balances',
      subtitle: 'Add what you have today. Skip anything optional.',
      form: (
        <ResponsiveFormGrid>
          <ZelAmountField value={cash} onChange={setCash} label="Cash balance" currency={primaryCurrency} />
          <ZelTextField
            value={bankName}
            onChange={setBankName}
            label="Bank / salary account"
            hint="e.g. Emirates NBD"
            // The starting account is named after its bank.
            maxLength={ACCOUNT_NAME_MAX_LENGTH}
            icon={<AccountBalanceRounded />}
            textCapitalization="words"
            autoComplete="off"
          />
          <ZelAmountField
            value={bankBalance}
            onChange={setBankBalance}
            label="Bank balance"
            currency={primaryCurrency}
          />
        </ResponsiveFormGrid>
      ),
    },
    {
      title: 'Monthly targets',
      subtitle: 'Family support and savings goals keep planning clear.',
      form: (
        <ResponsiveFormGrid>
          <ZelAmountField
            value={familySupport}
            onChange={setFamilySupport}
            label="Family support"
            currency={primaryCurrency}
          />
          <ZelAmountField
            value={savingsTarget}
            onChange={setSavingsTarget}
            label="Savings target"
            currency={primaryCurrency}
          />
        </ResponsiveFormGrid>
      ),
    },
    {
      title: 'Protect your data',
      subtitle: 'PIN and biometrics stay on this device.',
      form: (
        <Box>
          <ZelTextField
            value={pin}
            onChange={setPin}
            label="App PIN (optional)"
            helperText="4 digits. Leave blank to skip."
            icon={<LockRounded />}
            keyboardType="number"
            textInputAction="done"
            obscure
            maxLength={4}
            inputFilters={DIGITS}
            autoComplete="off"
          />
          <BiometricRow checked={biometric} onChange={(on) => void changeBiometric(on)} />
        </Box>
      ),
    },
  ];

  const isDark = theme.palette.mode === 'dark';
  // On the last page the main button changes its label and icon and Skip disappears, since there
  // is no page left to skip to.
  const isLast = page === LAST_PAGE;
  // The header and the buttons line up with the pages' content, which the page body centres.
  const { contentMaxWidth, pagePadding } = useResponsiveContext();
  // Written as a pixel string because `sx` multiplies plain numbers for padding by the theme's
  // spacing unit: with the default of 8, a bare 16 would become 128px.
  const inset = `${pagePadding.horizontal}px`;

  // All panes are rendered at once and only the strip moves. The ones out of view are `inert` and
  // hidden from assistive technology, otherwise the Tab key could reach fields that cannot be
  // seen. The error line stands outside the strip, so a failure about the name is visible on the
  // last page, where the finish was pressed. `minHeight: 0` lets the strip shrink below its
  // content's height, which is what makes the panes scroll.
  return (
    <Box
      sx={{
        height: '100dvh',
        background: isDark
          ? 'linear-gradient(180deg, #101828 0%, #0E1520 100%)'
          : 'linear-gradient(180deg, #F7F0FF 0%, #EEF7FF 100%)',
        paddingTop: 'env(safe-area-inset-top)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      <Box
        component="main"
        sx={{
          height: '100%',
          maxWidth: `${Math.max(contentMaxWidth, 280)}px`,
          marginX: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            paddingTop: '14px',
            paddingBottom: '10px',
            paddingX: inset,
          }}
        >
          <BrandLogo dark={isDark} height={32} />
          <ColorAccentBadge label={`Step ${page + 1}/${PAGE_COUNT}`} />
        </Box>
        <Box sx={{ paddingX: inset }}>
          <LinearProgress
            variant="determinate"
            value={((page + 1) / PAGE_COUNT) * 100}
            aria-label="Onboarding progress"
            sx={{
              height: 6,
              borderRadius: 3,
              backgroundColor: alpha(AppColors.primary, 0.15),
              '& .MuiLinearProgress-bar': { borderRadius: 3 },
            }}
          />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflow: 'hidden', marginTop: '8px' }}>
          <Box
            sx={{
              display: 'flex',
              height: '100%',
              transform: `translateX(-${page * 100}%)`,
              transition: `transform ${PAGE_MOVE}`,
            }}
          >
            {pages.map((pane, index) => (
              <Box
                key={pane.title}
                inert={index !== page}
                aria-hidden={index !== page || undefined}
                sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}
              >
                <OnboardPane title={pane.title} subtitle={pane.subtitle}>
                  {pane.form}
                </OnboardPane>
              </Box>
            ))}
          </Box>
        </Box>
        {error !== null && (
          <Typography
            ref={errorLine}
            role="alert"
            sx={{
              paddingX: inset,
              paddingTop: '8px',
              fontSize: rem(13),
              fontWeight: 600,
              color: 'textShades.expense',
            }}
          >
            {error}
          </Typography>
        )}
        <Box
          {...SNACK_CLEARANCE}
          sx={{ display: 'flex', alignItems: 'center', gap: '8px', paddingY: '12px', paddingX: inset }}
        >
          {page > 0 && (
            <Button variant="outlined" onClick={back}>
              Back
            </Button>
          )}
          <Box sx={{ flex: 1 }} />
          {page < LAST_PAGE && (
            <Button variant="text" onClick={next}>
              Skip
            </Button>
          )}
          <ZelPrimaryButton
            label={saving ? 'Saving…' : isLast ? 'Get started' : 'Continue'}
            icon={isLast ? <CheckCircleRounded /> : <ArrowForwardRounded />}
            expand={false}
            loading={saving}
            {...(saving ? {} : { onPressed: next })}
          />
        </Box>
      </Box>
      {snackBar}
    </Box>
  );
}
