/*
 * Shows the form for a new loan and saves it. The fields keep the text as typed, and loanFromForm
 * turns it into loan parameters only when the user saves; the repository then checks and stores
 * them. Active wallets are loaded once the form is mounted, and the first becomes the receiving
 * account. Loading and saving report failures through the same error line, and a successful save
 * goes back to the screen before.
 */
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';
import { accountRepositoryProvider, loanRepositoryProvider } from '../../../../app/providers';
import { InterestMethod } from '../../../../core/constants/interest-method';
import { LoanType } from '../../../../core/constants/loan-type';
import type { Account } from '../../../../core/database/tables/accounts';
import { primaryCurrencyProvider } from '../../../../core/services/providers';
import { systemClock } from '../../../../core/utils/clock';
import { errorText } from '../../../../core/widgets/error-text';
import { navigateBack, useNavigation } from '../../../../core/widgets/navigation-context';
import { ResponsiveBody } from '../../../../core/widgets/responsive-body';
import { ResponsiveFormGrid } from '../../../../core/widgets/responsive-form-grid';
import { useFormSave } from '../../../../core/widgets/use-form-save';
import { useRevealWhenSet } from '../../../../core/widgets/use-reveal-when-set';
import { ZelCard } from '../../../../core/widgets/zel-card';
import { ZelDropdown } from '../../../../core/widgets/zel-dropdown';
import { ZelPrimaryButton } from '../../../../core/widgets/zel-primary-button';
import { ZelScaffold } from '../../../../core/widgets/zel-scaffold';
import { ZelTextField } from '../../../../core/widgets/zel-text-field';
import { LOAN_NAME_MAX_LENGTH } from '../../data/repositories/loan-repository';
import { INITIAL_LOAN_FORM, loanFromForm, type LoanFormFields } from '../loan-form-fields';

/**
 * The labels are the raw values, not display names. Both lists are built once, at module level,
 * since they do not depend on any state.
 */
const TYPE_ITEMS = LoanType.values.map((value) => ({ value, label: value }));
const METHOD_ITEMS = InterestMethod.values.map((value) => ({ value, label: value }));

/** Records a loan: paid into a wallet now, or an existing one tracked as a liability only. */
export function LoanFormScreen() {
  // The store is used to read providers inside callbacks, at the moment they run, without
  // subscribing the form to their changes.
  const store = useStore();
  const navigation = useNavigation();
  // One object holds the whole form as text, so a half-typed number such as "1." can stay in its
  // field without raising an error before saving.
  const [fields, setFields] = useState<LoanFormFields>(INITIAL_LOAN_FORM);
  // Empty until loading ends, and also when there is no wallet. In both cases the receiving
  // account is null and its dropdown offers nothing.
  const [accounts, setAccounts] = useState<readonly Account[]>([]);
  // setError is also used by the wallet loading below, so a failed load appears in the same line
  // as a refused save.
  const { saving, error, setError, submit } = useFormSave();
  const errorLine = useRevealWhenSet<HTMLParagraphElement>(error);
  // Tells late promise callbacks whether the form is still mounted. A ref fits because changing it
  // causes no render and the callbacks read its current value.
  const open = useRef(true);

  useEffect(() => {
    // Set again on each run because the cleanup sets it to false. React's Strict Mode runs setup,
    // cleanup and setup again in development with the same ref; without this line the form would
    // then ignore its wallets.
    open.current = true;
    store
      .get(accountRepositoryProvider)
      .getActiveAccounts()
      .then(
        (active) => {
          // The user may have left while the wallets were loading, in which case the result is
          // dropped.
          if (!open.current) return;
          setAccounts(active);
          // Starts from the current fields, so text typed during loading is kept. No earlier
          // choice of wallet is lost, as the dropdown gets its options in this same step. Without
          // wallets the id becomes null.
          setFields((current) => ({ ...current, receivingAccountId: active[0]?.id ?? null }));
        },
        (caught: unknown) => {
          if (open.current) setError(errorText(caught));
        },
      );
    return () => {
      open.current = false;
    };
  }, [store, setError]);

  // Builds the change handler for one field. The type parameter ties the key to its value type, so
  // a text field cannot write to the disburse flag, for example. Updating from the current fields
  // keeps two changes made before the next render from overwriting each other.
  const change = <K extends keyof LoanFormFields>(key: K) => {
    return (value: LoanFormFields[K]) => setFields((current) => ({ ...current, [key]: value }));
  };

  // The first function does the work and the second leaves the form, so navigation happens only
  // after the loan is stored. Both the reading of the fields and the repository can refuse; the
  // typed text stays in place for another try.
  const save = () =>
    submit(
      async () => {
        // Read at the time of saving and needed before the principal, because the currency decides
        // how many decimals count: 12,000.00 AED is 1,200,000 minor units.
        const currency = await store.get(primaryCurrencyProvider);
        // Throws on text that is not a number. Being inside the async function, that becomes a
        // rejection handled by submit, like one from the repository. The start date is the moment
        // of saving. With the switch off the preselected wallet id is still passed along, so the
        // id alone does not mean that a payout was asked for; disburseNow says that.
        const loan = loanFromForm(fields, currency, systemClock());
        await store.get(loanRepositoryProvider).createLoan(loan);
      },
      () => navigateBack(navigation),
    );

  // The receiving account is rendered only while the switch is on, but its value lives in the
  // fields and survives switching off and on. The error line exists only while there is an error,
  // so its ref is empty the rest of the time. During a save the button gets no onPressed at all,
  // which disables it and keeps a second press from creating the loan twice.
  const body = (
    <ResponsiveBody>
      <ZelCard padding={18}>
        <Box
          component="section"
          aria-label="Loan"
          sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}
        >
          <ResponsiveFormGrid>
            <ZelTextField
              label="Loan name"
              value={fields.name}
              onChange={change('name')}
              maxLength={LOAN_NAME_MAX_LENGTH}
              textCapitalization="words"
            />
            <ZelTextField
              label="Lender"
              value={fields.lender}
              onChange={change('lender')}
              textCapitalization="words"
            />
            <ZelDropdown
              label="Type"
              value={fields.loanType}
              items={TYPE_ITEMS}
              onChange={change('loanType')}
            />
            <ZelTextField
              label="Principal"
              value={fields.principal}
              onChange={change('principal')}
              keyboardType="decimal"
              hint="0.00"
            />
            <ZelTextField
              label="Annual interest %"
              value={fields.annualRate}
              onChange={change('annualRate')}
              keyboardType="decimal"
            />
            <ZelDropdown
              label="Interest method"
              value={fields.method}
              items={METHOD_ITEMS}
              onChange={change('method')}
            />
            <ZelTextField
              label="Duration (months)"
              value={fields.durationMonths}
              onChange={change('durationMonths')}
              keyboardType="number"
            />
            <ZelTextField
              label="Payment due day"
              value={fields.paymentDueDay}
              onChange={change('paymentDueDay')}
              keyboardType="number"
              textInputAction="done"
            />
          </ResponsiveFormGrid>
          <FormControlLabel
            control={
              <Switch checked={fields.disburse} onChange={(_event, checked) => change('disburse')(checked)} />
            }
            label={
              <Box>
                <Typography variant="titleMedium" component="span" sx={{ display: 'block' }}>
                  Disburse to account now
                </Typography>
                <Typography variant="bodySmall" component="span" sx={{ display: 'block' }}>
                  Off = existing loan (liability only)
                </Typography>
              </Box>
            }
            sx={{ marginInline: 0, justifyContent: 'space-between', gap: '12px' }}
            labelPlacement="start"
          />
          {fields.disburse && (
            <ZelDropdown
              label="Receiving account"
              value={fields.receivingAccountId}
              items={accounts.map((account) => ({ value: account.id, label: account.name }))}
              onChange={change('receivingAccountId')}
            />
          )}
          {error !== null && (
            <Typography
              ref={errorLine}
              role="alert"
              variant="bodyMedium"
              sx={{ color: 'textShades.expense', fontWeight: 600 }}
            >
              {error}
            </Typography>
          )}
          <ZelPrimaryButton
            label={saving ? 'Saving…' : 'Save loan'}
            {...(saving ? {} : { onPressed: () => void save() })}
          />
        </Box>
      </ZelCard>
    </ResponsiveBody>
  );

  return <ZelScaffold title="Add loan" body={body} />;
}
