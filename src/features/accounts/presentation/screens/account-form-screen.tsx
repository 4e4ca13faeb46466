/*
 * Renders the form for adding a wallet and, on save, turns its fields into a single createAccount
 * call. All input lives in local React state in the screen, so leaving it drops what was typed,
 * while hiding a field does not. The chosen account type steers the rest: it lights a pill, and
 * decides whether the bank field is required and shown among the basics or optional and placed
 * with the extras. Saving goes through the form-save hook, whose saving flag and error text the
 * form displays, and closing the screen is handed to that hook as a separate step.
 */
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AttachMoneyRounded from '@mui/icons-material/AttachMoneyRounded';
import BookmarkBorderRounded from '@mui/icons-material/BookmarkBorderRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { useAppNavigation } from '../../../../app/navigation/app-navigation';
import { accountRepositoryProvider } from '../../../../app/providers';
import { AccountType } from '../../../../core/constants/account-type';
import { ACCOUNT_NAME_MAX_LENGTH } from '../../../../core/database/tables/accounts';
import { ValidationFailure } from '../../../../core/errors/failure';
import { primaryCurrencyProvider } from '../../../../core/services/providers';
import { AppColors } from '../../../../core/theme/app-colors';
import { rem } from '../../../../core/theme/app-text-styles';
import { systemClock } from '../../../../core/utils/clock';
import { CountryCatalog } from '../../../../core/utils/country-catalog';
import { CurrencyCatalog } from '../../../../core/utils/currency-catalog';
import { Money } from '../../../../core/utils/money';
import { amountCharacters, digitsOnly } from '../../../../core/widgets/input-filter';
import { ResponsiveBody } from '../../../../core/widgets/responsive-body';
import { ZelCard } from '../../../../core/widgets/zel-card';
import { ZelDropdown } from '../../../../core/widgets/zel-dropdown';
import { ZelPrimaryButton } from '../../../../core/widgets/zel-primary-button';
import { ZelScaffold } from '../../../../core/widgets/zel-scaffold';
import { useFormSave } from '../../../../core/widgets/use-form-save';
import { ZelTextField } from '../../../../core/widgets/zel-text-field';
import { AccountTypeSheet } from './account-type-sheet';
import { FormError } from './form-error';
import { accountNameFor, needsBank, PILL_TYPES } from '../wallet-form-rules';

/**
 * Both item lists are built once at module load, so the dropdowns get the same arrays on every
 * render. The value is widened to a plain string to match the type of the currency state.
 */
const CURRENCY_ITEMS = CurrencyCatalog.supported.map((code) => ({ value: code as string, label: code }));
const COUNTRY_ITEMS = CountryCatalog.countries.map(({ code }) => ({ value: code, label: code }));
/**
 * The filter arrays also sit outside the component, so a keystroke that renders the form again
 * does not hand the fields new arrays.
 */
const AMOUNT_FILTERS = [amountCharacters];
const DIGIT_FILTERS = [digitsOnly];

/**
 * A toggle button without state of its own: the parent works out `selected` and changes the type
 * in `onTap`. aria-pressed tells assistive technology what sighted users read from the colours.
 */
function TypePill({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        minHeight: 38,
        padding: '8px 14px',
        borderRadius: '999px',
        fontSize: rem(12.5),
        fontWeight: 700,
        color: selected ? 'primary.contrastText' : 'text.primary',
        backgroundColor: selected ? AppColors.primary : 'background.paper',
        border: `1px solid ${selected ? AppColors.primary : alpha(AppColors.primary, 0.18)}`,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Renders a real h2, so a section can be reached by heading navigation and not only recognised by
 * its bold text.
 */
function SectionTitle({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: rem(14), fontWeight: 800, marginBottom: '10px' }}>
      {children}
    </Typography>
  );
}

/** The add-wallet form: kind, opening balance and currency, names, bank, country, card digits and notes. */
export function AccountFormScreen() {
  // The store is taken directly because the effect below wants one read of the primary currency.
  // Subscribing with useAtomValue would render the form again at each later change of that
  // setting.
  const store = useStore();
  const navigation = useAppNavigation();
  const repository = useAtomValue(accountRepositoryProvider);
  const [type, setType] = useState<AccountType>('current');
  // Shown until the effect below delivers the primary currency, and kept if that read fails.
  const [currency, setCurrency] = useState<string>('AED');
  // Independent of the currency: with INR as the primary currency the form shows INR but still
  // starts on AE until the user picks another country.
  const [country, setCountry] = useState('AE');
  // Collapsing the extras removes their fields from the page but not their state, so digits or
  // notes typed there are still saved while the section is closed.
  const [showExtras, setShowExtras] = useState(false);
  const { saving, error, submit } = useFormSave();
  // Kept as text and parsed only on save. Starting at "0" instead of empty means an untouched
  // field stands for a zero opening balance.
  const [opening, setOpening] = useState('0');
  const [nickname, setNickname] = useState('');
  const [name, setName] = useState('');
  const [bank, setBank] = useState('');
  const [lastFour, setLastFour] = useState('');
  const [notes, setNotes] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);

  // Promise.resolve takes a value that is ready as well as a promise that is still loading, so one
  // path serves both. A rejected read is swallowed by the second handler, since the form works
  // without it.
  useEffect(() => {
    let live = true;
    // Read once: the primary currency replaces "AED" when it arrives while the form is shown.
    void Promise.resolve(store.get(primaryCurrencyProvider)).then(
      (primary) => {
        // The cleanup clears `live`, so a currency that arrives after the screen has gone is
        // dropped instead of being put into state.
        if (live) setCurrency(primary);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [store]);

  // Derived on each render instead of stored, so it cannot drift from `type`. Both the place of
  // the bank field and the check in `save` depend on it, which keeps a required bank field
  // visible.
  const banked = needsBank(type);
  // False when the type was picked from the sheet and has no pill of its own. "More" is then lit,
  // so the row shows a selection whatever the type is.
  const pillSelected = PILL_TYPES.some((pill) => pill.type === type);

  // Everything that can fail comes before or within the createAccount call: a throw from the name,
  // bank or amount step ends the callback with nothing stored. The step that leaves the screen is
  // passed separately, so it is not part of the write.
  const save = () =>
    submit(
      async () => {
        // Takes the focus out of the field being edited, which also puts away an on-screen
        // keyboard. activeElement may be null, and not every element has a blur method, hence the
        // two optional accesses.
        (document.activeElement as HTMLElement | null)?.blur?.();
        const accountName = accountNameFor(name, nickname, type);
        const trimmedBank = bank.trim();
        // The trimmed text is compared, so a bank name of spaces alone counts as missing. For a
        // type that needs no bank the check is skipped and an empty name is stored as null.
        if (banked && trimmedBank === '') throw new ValidationFailure('Enter the bank or provider name');
        // The currency chosen at the moment of saving is used. "100" typed under AED and saved
        // after switching to INR means 100 rupees; nothing is converted.
        const openingBalance = Money.fromMajorStringInRange(opening, currency);
        // Optional texts are trimmed and stored as null when nothing remains, so "not given" has a
        // single form: a nickname of " Salary " becomes "Salary", and one of two spaces becomes
        // null.
        await repository.createAccount({
          currency,
          name: accountName,
          openingBalance,
          openingBalanceDate: systemClock().toLocal(),
          type,
          countryCode: CountryCatalog.storedCodeFor(country),
          bankName: trimmedBank === '' ? null : trimmedBank,
          nickname: nickname.trim() === '' ? null : nickname.trim(),
          lastFour: lastFour.trim() === '' ? null : lastFour.trim(),
          notes: notes.trim() === '' ? null : notes.trim(),
        });
      },
      () => navigation.pop(),
    );

  // Called as a function, not used as a component: a component defined here would be a new type on
  // each render, and React would remount the input and lose the focus at every keystroke. The two
  // call sites exclude each other through `banked` and share the `bank` state, so the text
  // survives a change of type.
  const bankField = (hint: string) => (
    <ZelTextField
      value={bank}
      onChange={setBank}
      label="Bank / provider"
      hint={hint}
      icon={<AccountBalanceRounded />}
      textCapitalization="words"
    />
  );

  // Only the upper box scrolls; the save button stays in view below it. minHeight 0 lets that box
  // shrink below the height of its content, without which overflowY would have nothing to scroll.
  // Dragging by touch drops the focus, so the on-screen keyboard does not cover the fields being
  // scrolled to.
  const body = (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      >
        <ResponsiveBody>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '18px', paddingBottom: '16px' }}>
            <Box component="section" aria-labelledby="account-type-title">
              <Typography id="account-type-title" component="h2" sx={{ fontSize: rem(14), fontWeight: 800 }}>
                Account type
              </Typography>
              <Typography sx={{ fontSize: rem(12), color: 'text.secondary', margin: '4px 0 10px' }}>
                Add as many bank accounts as you need — each keeps its own balance.
              </Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
                {PILL_TYPES.map((pill) => (
                  <TypePill
                    key={pill.type}
                    label={pill.label}
                    selected={type === pill.type}
                    onTap={() => setType(pill.type)}
                  />
                ))}
                <TypePill label="More" selected={!pillSelected} onTap={() => setSheetOpen(true)} />
              </Box>
            </Box>

            <ZelCard padding={16}>
              <ZelTextField
                value={opening}
                onChange={setOpening}
                label="Opening balance"
                hint="0.00"
                icon={
                  <Typography component="span" sx={{ fontSize: rem(11), fontWeight: 800 }}>
                    {currency}
                  </Typography>
                }
                keyboardType="decimal"
                inputFilters={AMOUNT_FILTERS}
                autoComplete="off"
              />
            </ZelCard>

            <Box component="section">
              <SectionTitle>Basics</SectionTitle>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
                <ZelTextField
                  value={nickname}
                  onChange={setNickname}
                  label="Nickname"
                  hint="e.g. Salary ADCB"
                  // Stands in for the name when that is left empty.
                  maxLength={ACCOUNT_NAME_MAX_LENGTH}
                  icon={<BookmarkBorderRounded />}
                  textCapitalization="words"
                  autoFocus
                />
                <ZelTextField
                  value={name}
                  onChange={setName}
                  label="Account name"
                  hint="Statement / legal name"
                  maxLength={ACCOUNT_NAME_MAX_LENGTH}
                  icon={<PersonOutlineRounded />}
                  textCapitalization="words"
                />
                {banked && bankField('e.g. ADCB, Emirates NBD')}
                <Box
                  sx={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', gap: '12px' }}
                >
                  <ZelDropdown
                    value={currency}
                    items={CURRENCY_ITEMS}
                    label="Currency"
                    icon={<AttachMoneyRounded />}
                    onChange={(code) => setCurrency(code)}
                  />
                  <ZelDropdown
                    value={country}
                    items={COUNTRY_ITEMS}
                    label="Country"
                    icon={<FlagRounded />}
                    onChange={(code) => setCountry(code)}
                  />
                </Box>
              </Box>
            </Box>

            <ButtonBase
              aria-expanded={showExtras}
              onClick={() => setShowExtras((shown) => !shown)}
              sx={{
                alignSelf: 'flex-start',
                gap: '4px',
                padding: '6px 8px',
                borderRadius: '10px',
                color: 'textShades.primary',
                fontSize: rem(13),
                fontWeight: 700,
              }}
            >
              {showExtras ? 'Hide extra details' : 'Card digits & notes'}
              {showExtras ? <KeyboardArrowUpRounded aria-hidden /> : <KeyboardArrowDownRounded aria-hidden />}
            </ButtonBase>

            {showExtras && (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
                {!banked && bankField('Optional')}
                <ZelTextField
                  value={lastFour}
                  onChange={setLastFour}
                  label="Last 4 digits"
                  hint="Optional"
                  icon={<CreditCardRounded />}
                  keyboardType="number"
                  inputFilters={DIGIT_FILTERS}
                  maxLength={4}
                  autoComplete="off"
                />
                <ZelTextField
                  value={notes}
                  onChange={setNotes}
                  label="Notes"
                  hint="Optional"
                  icon={<NotesRounded />}
                  maxLines={3}
                  textInputAction="done"
                />
              </Box>
            )}

            {error !== null && <FormError message={error} />}
          </Box>
        </ResponsiveBody>
      </Box>
      <Box
        sx={{
          borderTop: `1px solid ${alpha(AppColors.primary, 0.1)}`,
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <ResponsiveBody>
          <ZelPrimaryButton
            label="Save wallet"
            icon={<CheckRounded />}
            loading={saving}
            onPressed={() => void save()}
          />
        </ResponsiveBody>
      </Box>
      <AccountTypeSheet
        open={sheetOpen}
        selected={type}
        onClose={() => setSheetOpen(false)}
        onPick={(picked) => {
          // The sheet does not close itself on a pick, so it is closed here. React batches both
          // updates into one render: the sheet starts closing as the pill row changes, and a
          // picked type that has its own pill lights that one instead of "More".
          setSheetOpen(false);
          setType(picked);
        }}
      />
    </Box>
  );

  return <ZelScaffold title="Add wallet" body={body} />;
}
