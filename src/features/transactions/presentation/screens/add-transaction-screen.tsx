/*
 * Shows the form for one new expense or income and carries its contents through to a posted
 * transaction. The screen component holds the fields; opening, switching kind and returning from
 * the wallet form start a load, whose result is settled against the current choices. A save turns
 * the fields into a draft. With a receipt, or once the saver has posted a transaction, the form
 * waits for the whole save; otherwise it closes after the checks and the posting goes on behind
 * it. A posting that fails then leaves draft and message in failedSaveProvider and pushes this
 * screen again, which starts from them.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import SouthWestRounded from '@mui/icons-material/SouthWestRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai/react';
import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useAppNavigation } from '../../../../app/navigation/app-navigation';
import { accountRepositoryProvider, transactionRepositoryProvider } from '../../../../app/providers';
import type { ReceiptFile } from '../../../../core/api/imagekit-upload';
import { Instant } from '../../../../core/database/record/instant';
import type { Account } from '../../../../core/database/tables/accounts';
import type { Category } from '../../../../core/database/tables/categories';
import { appDatabaseProvider, privacyHideBalancesProvider } from '../../../../core/services/providers';
import { AppColors } from '../../../../core/theme/app-colors';
import { rem } from '../../../../core/theme/app-text-styles';
import { onFillShade, textShade } from '../../../../core/theme/text-shades';
import { HOME_PATH } from '../../../../core/widgets/navigation-context';
import { afterNextPaintAndIdle } from '../../../../core/widgets/after-next-paint';
import { DateTexts } from '../../../../core/widgets/date-texts';
import { errorText } from '../../../../core/widgets/error-text';
import { PrefixBadge } from '../../../../core/widgets/field-parts';
import { pageFrameStyle } from '../../../../core/widgets/page-background';
import { ResponsiveBody, useResponsiveBodyBox } from '../../../../core/widgets/responsive-body';
import { SNACK_CLEARANCE } from '../../../../core/widgets/snack-clearance';
import { useRevealWhenSet } from '../../../../core/widgets/use-reveal-when-set';
import { ResponsiveFormGrid } from '../../../../core/widgets/responsive-form-grid';
import { useFormSave } from '../../../../core/widgets/use-form-save';
import { ZelDropdown } from '../../../../core/widgets/zel-dropdown';
import { ZelPrimaryButton } from '../../../../core/widgets/zel-primary-button';
import { ZelTextField } from '../../../../core/widgets/zel-text-field';
import { currencyOf, settleChoices, type FormChoices } from '../add-transaction-choices';
import { failedSaveProvider } from '../add-transaction-retry';
import { AddTransactionSaver, type AddTransactionDraft } from '../add-transaction-saver';
import { postingsAnswered, postShownAtOnce } from '../pending-transactions';
import { accountSubtitle, accountTitle } from '../pay-from-list';
import { useShownAgain } from '../use-shown-again';
import { viewsCaughtUp } from '../views-caught-up';
import { receiptStoreProvider, receiptUploadProvider } from '../providers/receipt-providers';
import { _PayFromField } from '../widgets/pay-from-field';
import { _ReceiptPhotoSection } from '../widgets/receipt-photo-section';
import { WhenPicker } from '../widgets/when-picker';

const ADD_ACCOUNT_PATH = '/accounts/add';
/**
 * Has to stay the route of this screen: a posting that fails after closing pushes it to bring the
 * form back.
 */
const ADD_TRANSACTION_PATH = '/transactions/add';

/** A picked receipt photo and the object URL it is previewed by, released when it is dropped. */
interface HeldReceipt {
  readonly file: ReceiptFile;
  /**
   * Created together with the held file in holdReceipt and revoked by the effect on the receipt
   * state, so replace the whole object instead of changing one field.
   */
  readonly previewUrl: string;
}

/**
 * The state before the first read lands. The null ids leave settleChoices free to pick defaults; a
 * restored draft puts its own ids over them while the lists are still empty.
 */
const NO_CHOICES: FormChoices<Account, Category> = {
  accounts: [],
  categories: [],
  accountId: null,
  categoryId: null,
  paymentMethod: null,
};

/**
 * Wording for the two kinds. The screen takes one whole entry as `kind`, so both need the same
 * keys, and a text added to one has to be added to the other.
 */
const FIELD_TEXTS = {
  expense: {
    title: 'Add expense',
    section: 'Paid how?',
    label: 'Bank, card, or cash',
    placeholder: 'Tap to choose bank, card, or cash',
    sheetTitle: 'Paid how?',
    hint: 'Amount will be deducted from the account you pick',
    merchantLabel: 'Merchant',
    merchantHint: 'Who did you pay?',
    save: 'Save expense',
  },
  income: {
    title: 'Add income',
    section: 'Received how?',
    label: 'Deposit into which account',
    placeholder: 'Tap to choose where income lands',
    sheetTitle: 'Receive into',
    hint: 'Amount will be credited to the account you pick',
    merchantLabel: 'Received from',
    merchantHint: 'Employer, client, person…',
    save: 'Save income',
  },
} as const;

/**
 * The values are the booleans kept in isMandatory. The screen shows a null there as Mandatory, so
 * "not chosen" has no entry of its own.
 */
const CLASSIFICATIONS = [
  { value: true, label: 'Mandatory' },
  { value: false, label: 'Optional' },
] as const;

/** Records one expense or income against one wallet; every save makes a new transaction. */
export function AddTransactionScreen() {
  // Used to read providers at the moment of an event without subscribing to them. The privacy flag
  // below is the value this component subscribes to, so changing it redraws the amounts.
  const store = useStore();
  const navigation = useAppNavigation();
  const theme = useTheme();
  const hidden = useAtomValue(privacyHideBalancesProvider);
  // A save that failed after this form's last opening closed it: this one starts from it.
  const [failed] = useState(() => store.get(failedSaveProvider));
  // Undefined on an ordinary opening, and each field then falls back to its default. The failure
  // is held in state, so clearing the provider after mounting does not take the draft away.
  const restored = failed?.draft;

  const [isExpense, setIsExpense] = useState(restored?.isExpense ?? true);
  // Opens the extras when the restored draft has text in notes, location or tags, so that nothing
  // the user typed is brought back out of sight.
  const [showExtras, setShowExtras] = useState(
    restored !== undefined && [restored.notes, restored.location, restored.tags].some((text) => text !== ''),
  );
  const [amount, setAmount] = useState(restored?.amountText ?? '');
  const [merchant, setMerchant] = useState(restored?.merchant ?? '');
  const [notes, setNotes] = useState(restored?.notes ?? '');
  const [location, setLocation] = useState(restored?.location ?? '');
  const [tags, setTags] = useState(restored?.tags ?? '');
  // A restored draft has its ids here before the lists are loaded. The first load then hands them
  // to settleChoices together with the wallets and categories it read.
  const [choices, setChoices] = useState<FormChoices<Account, Category>>(() =>
    restored === undefined
      ? NO_CHOICES
      : {
          ...NO_CHOICES,
          accountId: restored.accountId,
          categoryId: restored.categoryId,
          paymentMethod: restored.paymentMethod,
        },
  );
  // The moment the form was opened, in local time, unless a draft brings its own. The initializer
  // runs for the first render, so the moment does not move on while the user types.
  const [occurredAt, setOccurredAt] = useState(() => restored?.occurredAt ?? Instant.now().toLocal());
  // Starts empty even with a restored draft: a draft with a receipt is saved while the form stays
  // open, so the drafts that come back have no photo to restore.
  const [receipt, setReceipt] = useState<HeldReceipt | null>(null);
  // Null means that neither a category nor the user has set a classification. The dropdown shows
  // it as Mandatory, but the draft passes the null on to the saver.
  const [isMandatory, setIsMandatory] = useState<boolean | null>(restored?.isMandatory ?? null);
  // The moment the picker opens with; null keeps it closed. The header chip and the tile among the
  // extras both open it through this state.
  const [picking, setPicking] = useState<Instant | null>(null);
  // One saver for the life of this form, kept in state so that a redraw does not replace it: save
  // looks at its postedTransactionId on a later press, and a new saver would have forgotten what
  // was posted before.
  const [saver] = useState(
    () =>
      new AddTransactionSaver({
        transactions: store.get(transactionRepositoryProvider),
        uploadReceipt: store.get(receiptUploadProvider),
        receipts: store.get(receiptStoreProvider),
      }),
  );
  // Turns false on unmounting, so that a read still under way then changes nothing.
  const shown = useRef(true);
  // Number of the latest load, kept in a ref because raising it must not redraw the form.
  const loads = useRef(0);
  const kind = isExpense ? FIELD_TEXTS.expense : FIELD_TEXTS.income;
  const kindColor = isExpense ? AppColors.expense : AppColors.income;

  useEffect(() => {
    // Set here as well as at creation: in development, React's StrictMode runs the cleanup and
    // then this effect again on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    // Done in an effect because the state initializer that reads the failure has to be free of
    // side effects; React may run it twice. An opening that found no failure leaves the provider
    // alone.
    if (failed !== null) store.set(failedSaveProvider, null);
  }, [store, failed]);

  // The picked photo's preview URL is released when the photo is replaced, removed or the screen closes.
  useEffect(() => {
    if (receipt === null) return;
    return () => URL.revokeObjectURL(receipt.previewUrl);
  }, [receipt]);

  /**
   * Reads the wallets and the categories of the kind, then settles the choices; only the latest read lands.
   * The wallets are read once the postings of forms closed before this one have answered, so their balances
   * (shown, and checked before a save) include them.
   */
  const load = useCallback(
    (expense: boolean) => {
      // Numbers this read. If Income is tapped (run 2) while the opening read (run 1) is still
      // out, run 1 finds 1 !== 2 when it lands and is dropped, so expense categories cannot
      // replace the income ones.
      const run = ++loads.current;
      const transactions = store.get(transactionRepositoryProvider);
      // Both reads start at once and only the wallets wait for open postings. The choices are
      // settled when both have arrived, so wallets and categories change in one step.
      Promise.all([
        postingsAnswered(store).then(() => store.get(accountRepositoryProvider).getActiveAccounts()),
        expense ? transactions.expenseCategories() : transactions.incomeCategories(),
      ]).then(
        ([accounts, categories]) => {
          if (!shown.current || run !== loads.current) return;
          // Works on the choices at the time of landing, not at the start of the read, so a wallet
          // picked in between is taken into account.
          setChoices((current) => settleChoices(current, accounts, categories));
        },
        // A failed read shows nothing: the lists stay as they were.
        () => undefined,
      );
    },
    [store],
  );

  // Fixes the kind the form opened with, so the effect below loads once on mounting. If it
  // depended on isExpense, a switch would load twice, since switchKind already starts a load.
  const [startsAsExpense] = useState(isExpense);
  useEffect(() => {
    load(startsAsExpense);
  }, [load, startsAsExpense]);

  // Back from the wallet form (pushed above this page, which stays mounted), the lists are read again.
  const page = useShownAgain<HTMLDivElement>(() => load(isExpense));

  // Also runs when the chosen kind is tapped again. The category goes back to null because its id
  // belongs to the list of one kind; the wallet, amount, merchant, extras and receipt keep their
  // values.
  const switchKind = (expense: boolean) => {
    setIsExpense(expense);
    setChoices((current) => ({ ...current, categoryId: null }));
    setIsMandatory(null);
    // Takes the argument, because isExpense still has the value of the last render here.
    load(expense);
  };

  const chooseAccount = (accountId: string) => {
    // Runs the new id through settleChoices with the lists already loaded, so the choices that go
    // with a wallet follow the same rule as after a read.
    setChoices((current) => settleChoices({ ...current, accountId }, current.accounts, current.categories));
  };

  const chooseCategory = (categoryId: string) => {
    setChoices((current) => ({ ...current, categoryId }));
    // The classification follows the category and replaces one set by hand before: picking
    // Restaurants turns it to Optional. An id that is not in the list gives null.
    setIsMandatory(choices.categories.find((c) => c.id === categoryId)?.isMandatory ?? null);
  };

  const holdReceipt = (file: File) => {
    // Picking a second photo makes a new URL; the effect on the receipt state then revokes the one
    // before. The file is wrapped as name and blob, the shape the saver takes.
    setReceipt({ file: { name: file.name, blob: file }, previewUrl: URL.createObjectURL(file) });
  };

  const addAccount = () => {
    navigation.push(ADD_ACCOUNT_PATH);
  };

  const close = () => {
    // Opened directly, for instance by its address, the screen has no page beneath it to return
    // to, so it goes home instead.
    if (navigation.canPop()) navigation.pop();
    else navigation.go(HOME_PATH);
  };

  /**
   * Validates and posts; a failure is thrown for the save bar to show. Without a receipt the form closes
   * in the same moment once the checks pass, and the lists show the new transaction at once while it is
   * posted; should the posting fail, the form opens again as it was, with the failure's text.
   */
  const save = (): Promise<void> | void => {
    // A snapshot of the fields at the press. It outlives the form, since a failed posting hands
    // this same object to the next opening. The amount stays as typed, so a '12.5' comes back as
    // '12.5' and not as a reformatted number.
    const draft: AddTransactionDraft = {
      isExpense,
      amountText: amount,
      merchant,
      notes,
      location,
      tags,
      accountId: choices.accountId,
      categoryId: choices.categoryId,
      occurredAt,
      isMandatory,
      paymentMethod: choices.paymentMethod,
      receipt: receipt?.file ?? null,
    };
    const db = store.get(appDatabaseProvider);
    // The second condition covers a repeated press after a transaction was posted but a later step
    // failed. Such a save goes back to the same saver and is awaited, even if the photo has been
    // removed since. The returned promise keeps the bar busy, and its rejection becomes the error
    // line.
    if (draft.receipt !== null || saver.postedTransactionId !== null) {
      return (async () => {
        await saver.save(draft, choices.accounts, choices.categories);
        // The page below (the list, the wallets) then shows the new transaction as soon as it is
        // uncovered, in one redraw, instead of showing the old rows first.
        await viewsCaughtUp(db);
      })();
    }
    // Throws when a check refuses the draft, before anything is listed or posted, so the form
    // stays open with the message. With a balance of 1,000.00, an amount of 1001 ends here with
    // 'Insufficient balance'.
    const prepared = saver.prepare(draft, choices.accounts, choices.categories);
    // The posting starts once the list below has been drawn with the new row and the page is idle, so
    // neither the row nor the posting waits on the other.
    const post = async () => {
      await afterNextPaintAndIdle();
      return saver.post(prepared);
    };
    // Puts the prepared transaction into the pending list right away and runs the posting behind
    // it. The last argument waits for the views to catch up, so the pending row can give way to
    // the stored one without a gap.
    const posting = postShownAtOnce(store, prepared, post, () => viewsCaughtUp(db));
    // The save bar closes the form as soon as this returns.
    posting.catch((failure: unknown) => {
      // Stored before the push, because the new form reads the provider in its first render and
      // would otherwise open blank. The form that pressed save may be gone by now, so this uses
      // the store and the navigation and sets no state of its own.
      store.set(failedSaveProvider, { draft, error: errorText(failure) });
      navigation.push(ADD_TRANSACTION_PATH);
    });
  };

  return (
    <Box ref={page} sx={pageFrameStyle(theme)}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 56, paddingInline: '8px 16px' }}
      >
        <Tooltip title="Back">
          <IconButton aria-label="Back" onClick={close} sx={{ color: 'inherit' }}>
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        <Typography component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontSize: rem(17), fontWeight: 800 }}>
          {kind.title}
        </Typography>
        <ButtonBase
          aria-label={`Date and time: ${DateTexts.mediumDate(occurredAt)} ${DateTexts.time(occurredAt)}`}
          onClick={() => setPicking(occurredAt)}
          sx={{
            gap: '6px',
            padding: '7px 12px',
            borderRadius: '999px',
            color: textShade(kindColor, theme.palette.mode),
            backgroundColor: alpha(kindColor, 0.12),
            fontSize: rem(12.5),
            fontWeight: 800,
          }}
        >
          <AccessTimeRounded aria-hidden sx={{ fontSize: 16 }} />
          {DateTexts.monthDay(occurredAt)}
        </ButtonBase>
      </Box>

      <Box
        component="main"
        // Dragging the form closes the on-screen keyboard.
        onTouchMove={() => {
          // Limited to text fields, as they are what brings up the keyboard; a focused button
          // keeps its focus while the form is dragged.
          const focused = document.activeElement;
          if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <ResponsiveBody>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', paddingBottom: '16px' }}>
            <TypeToggle isExpense={isExpense} onPick={switchKind} />
            <AmountHero
              value={amount}
              onChange={setAmount}
              currency={currencyOf(choices.accounts, choices.accountId) ?? 'AED'}
              color={kindColor}
            />
            <SectionLabel>{kind.section}</SectionLabel>
            <_PayFromField
              label={kind.label}
              placeholder={kind.placeholder}
              sheetTitle={kind.sheetTitle}
              hint={kind.hint}
              addLabel="Add another account"
              accounts={choices.accounts}
              value={choices.accountId}
              hideBalances={hidden}
              isExpense={isExpense}
              titleOf={accountTitle}
              subtitleOf={accountSubtitle}
              onChanged={chooseAccount}
              onAddAccount={addAccount}
            />
            <ResponsiveFormGrid>
              <ZelDropdown
                label="Category"
                icon={<CategoryRounded />}
                value={choices.categoryId}
                items={choices.categories.map((category) => ({ value: category.id, label: category.name }))}
                onChange={chooseCategory}
              />
              <ZelTextField
                label={kind.merchantLabel}
                hint={kind.merchantHint}
                icon={isExpense ? <StorefrontRounded /> : <PersonRounded />}
                value={merchant}
                onChange={setMerchant}
                textCapitalization="words"
                textInputAction="next"
              />
            </ResponsiveFormGrid>
            {isExpense && (
              <>
                <SectionLabel>Invoice / receipt</SectionLabel>
                <_ReceiptPhotoSection
                  path={receipt?.previewUrl ?? null}
                  onCamera={holdReceipt}
                  onGallery={holdReceipt}
                  onRemove={() => setReceipt(null)}
                />
              </>
            )}
            <ButtonBase
              aria-expanded={showExtras}
              onClick={() => setShowExtras((open) => !open)}
              sx={{
                alignSelf: 'flex-start',
                gap: '6px',
                padding: '6px 8px',
                borderRadius: '10px',
                color: 'textShades.primary',
                fontSize: rem(13.5),
                fontWeight: 800,
              }}
            >
              {showExtras ? <ExpandLessRounded aria-hidden /> : <ExpandMoreRounded aria-hidden />}
              {showExtras ? 'Hide extra details' : 'Add notes, tags & more'}
            </ButtonBase>
            {showExtras && (
              <ResponsiveFormGrid>
                {isExpense && (
                  <ZelDropdown
                    label="Classification"
                    icon={<PriorityHighRounded />}
                    value={isMandatory ?? true}
                    items={CLASSIFICATIONS}
                    onChange={setIsMandatory}
                  />
                )}
                <ZelTextField
                  label="Notes"
                  hint="Optional description"
                  value={notes}
                  onChange={setNotes}
                  maxLines={2}
                />
                {isExpense && (
                  <ZelTextField label="Location" hint="Optional" value={location} onChange={setLocation} />
                )}
                {/* The income road stores no tags, so they are asked for with an expense only. */}
                {isExpense && (
                  <ZelTextField
                    label="Tags"
                    hint="salary, freelance"
                    helperText="Separate with commas"
                    value={tags}
                    onChange={setTags}
                  />
                )}
                <ActionTile
                  icon={<CalendarMonthRounded />}
                  caption="Date & time"
                  value={`${DateTexts.mediumDate(occurredAt)} ${DateTexts.time(occurredAt)}`}
                  onTap={() => setPicking(occurredAt)}
                />
              </ResponsiveFormGrid>
            )}
          </Box>
        </ResponsiveBody>
      </Box>

      <SaveBar label={kind.save} onSave={save} onSaved={close} initialError={failed?.error ?? null} />

      <WhenPicker
        initial={picking}
        onDone={(moment) => {
          // Closes the picker either way. A null moment means it was cancelled, and the old moment
          // stays.
          setPicking(null);
          if (moment !== null) setOccurredAt(moment);
        }}
      />
    </Box>
  );
}

/**
 * The fixed bar under the form: the error line of the last failed save, above the main button, which
 * shows its spinner and takes no press while a save runs. Its state is its own, so pressing it redraws
 * the bar, not the whole form.
 */
function SaveBar({
  label,
  onSave,
  onSaved,
  initialError,
}: {
  label: string;
  /**
   * Returns nothing when the form may close at once, or a promise when the bar has to stay busy
   * until it settles. Throwing and rejecting both end as the error line.
   */
  onSave: () => Promise<void> | void;
  /** Closes the form once it has saved. */
  onSaved: () => void;
  /** The failure of a posting made after the form had closed, shown when it opens again. */
  initialError: string | null;
}) {
  const theme = useTheme();
  const formWidth = useResponsiveBodyBox();
  // Starting from initialError shows the refusal in the first render of a form that was opened
  // again, before a press is made.
  const { saving, error, submit } = useFormSave(initialError);
  const errorLine = useRevealWhenSet<HTMLDivElement>(error);

  const press = () => {
    const active = document.activeElement;
    // Taking the focus off the field closes the on-screen keyboard, which could otherwise cover
    // the bar and its error line.
    if (active instanceof HTMLElement) active.blur();
    // The close callback is handed over instead of being called here, since it may run only after
    // the save has succeeded. Failures end up in `error`, so the promise needs no handling at this
    // place.
    void submit(onSave, onSaved);
  };

  return (
    <Box
      {...SNACK_CLEARANCE}
      sx={{
        paddingBlock: '12px calc(12px + env(safe-area-inset-bottom))',
        borderTop: `1px solid ${alpha(AppColors.primary, 0.1)}`,
        backgroundColor: theme.palette.surfaces.raised,
      }}
    >
      <Box sx={{ ...formWidth, display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {error !== null && (
          <Box
            ref={errorLine}
            role="alert"
            sx={{
              padding: '10px 14px',
              borderRadius: '14px',
              color: 'textShades.expense',
              backgroundColor: alpha(AppColors.expense, 0.1),
              fontSize: rem(13),
              fontWeight: 700,
            }}
          >
            {error}
          </Box>
        )}
        <ZelPrimaryButton label={label} icon={<CheckRounded />} loading={saving} onPressed={press} />
      </Box>
    </Box>
  );
}

/**
 * Heading of a form section. The negative margin works against the 16px gap of the column around
 * it, leaving 10px between the heading and the field it belongs to.
 */
function SectionLabel({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: rem(14), fontWeight: 800, marginBottom: '-6px' }}>
      {children}
    </Typography>
  );
}

/**
 * Holds no state: the screen's isExpense decides which chip is pressed. A tap on the pressed chip
 * is passed on too, and the screen answers it by resetting the category.
 */
function TypeToggle({ isExpense, onPick }: { isExpense: boolean; onPick: (expense: boolean) => void }) {
  return (
    <Box role="group" aria-label="Kind" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
      <TypeChip
        label="Expense"
        icon={<NorthEastRounded />}
        color={AppColors.expense}
        selected={isExpense}
        onTap={() => onPick(true)}
      />
      <TypeChip
        label="Income"
        icon={<SouthWestRounded />}
        color={AppColors.income}
        selected={!isExpense}
        onTap={() => onPick(false)}
      />
    </Box>
  );
}

interface TypeChipProps {
  label: string;
  icon: ReactNode;
  /**
   * Fill and border while selected; an unselected chip does not use it.
   */
  color: string;
  selected: boolean;
  onTap: () => void;
}

/**
 * The border is 1px wide in both states, so selecting a chip does not shift the layout. The icon
 * is hidden from assistive technology, which leaves the label as the button's name, while
 * aria-pressed tells the state that sighted users see as the fill.
 */
function TypeChip({ label, icon, color, selected, onTap }: TypeChipProps) {
  const theme = useTheme();
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        gap: '8px',
        minHeight: 46,
        borderRadius: '16px',
        fontSize: rem(14),
        fontWeight: 800,
        color: selected ? onFillShade(color) : 'text.secondary',
        backgroundColor: selected ? color : 'transparent',
        border: `1px solid ${selected ? color : alpha(theme.palette.text.primary, 0.12)}`,
        '& .MuiSvgIcon-root': { fontSize: 18 },
      }}
    >
      <Box component="span" aria-hidden sx={{ display: 'flex' }}>
        {icon}
      </Box>
      {label}
    </ButtonBase>
  );
}

interface AmountHeroProps {
  /**
   * The raw text, not a number: '1.2.3' stays in the field as typed and is judged when the form is
   * saved.
   */
  value: string;
  onChange: (text: string) => void;
  /**
   * Currency of the chosen wallet; the screen passes 'AED' when it has none to go by.
   */
  currency: string;
  color: string;
}

/**
 * The decimal input mode asks for a number keypad on touch devices but does not restrict what can
 * be typed or pasted, so other characters do reach onChange.
 */
function AmountHero({ value, onChange, currency, color }: AmountHeroProps) {
  const theme = useTheme();
  // Ties the label to the input, so a tap on the word Amount focuses the field. A generated id
  // cannot clash with another element on the page.
  const inputId = useId();
  return (
    <Box
      sx={{
        borderRadius: '24px',
        padding: '16px 18px',
        backgroundColor: theme.palette.surfaces.raised,
        boxShadow: theme.palette.mode === 'light' ? `0 10px 26px ${alpha(color, 0.16)}` : 'none',
        border: `1px solid ${alpha(color, 0.16)}`,
      }}
    >
      <Typography
        component="label"
        htmlFor={inputId}
        sx={{
          display: 'block',
          fontSize: rem(12.5),
          fontWeight: 800,
          color: textShade(color, theme.palette.mode),
        }}
      >
        Amount
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '10px', marginTop: '4px' }}>
        <Typography sx={{ fontSize: rem(16), fontWeight: 800, color: 'text.secondary' }}>
          {currency}
        </Typography>
        <InputBase
          id={inputId}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          placeholder="0.00"
          autoFocus
          fullWidth
          inputProps={{ inputMode: 'decimal', autoComplete: 'off', enterKeyHint: 'next' }}
          sx={{
            fontSize: rem(34),
            fontWeight: 900,
            letterSpacing: '-0.6px',
            '& input': { padding: 0, caretColor: color },
          }}
        />
      </Box>
    </Box>
  );
}

interface ActionTileProps {
  icon: ReactNode;
  caption: string;
  /**
   * Text ready to show; the tile does no formatting of its own.
   */
  value: string;
  onTap: () => void;
}

/**
 * A button in the look of a form field, for a value that is picked elsewhere and not typed. The
 * text column has minWidth 0 because a flex child does not otherwise shrink below its content, and
 * a long value would then push the chevron out instead of being cut with an ellipsis.
 */
function ActionTile({ icon, caption, value, onTap }: ActionTileProps) {
  const theme = useTheme();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: '12px',
        padding: '10px 12px',
        borderRadius: '18px',
        textAlign: 'start',
        backgroundColor: theme.palette.surfaces.inputFill,
        border: `1px solid ${alpha(AppColors.primary, 0.12)}`,
      }}
    >
      <PrefixBadge icon={icon} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: rem(12.5), fontWeight: 700 }}>{caption}</Typography>
        <Typography noWrap sx={{ fontSize: rem(12), color: 'text.secondary' }}>
          {value}
        </Typography>
      </Box>
      <ChevronRightRounded aria-hidden sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}
