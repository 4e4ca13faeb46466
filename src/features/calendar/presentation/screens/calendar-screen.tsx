/*
 * Lets the user pick a date in a month view and lists what the database holds for it. The opening
 * and each pick go through `load`, which asks `CalendarRepository.day` for the rows and keeps them
 * in `day`. `calendarEntryLines` turns them into text at each render, so a change of the privacy
 * setting needs no new read. Reads are numbered, and a result is dropped unless its number is
 * still the latest.
 */
import InboxRounded from '@mui/icons-material/InboxRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS } from 'date-fns/locale';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Instant } from '../../../../core/database/record/instant';
import { appDatabaseProvider, privacyHideBalancesProvider } from '../../../../core/services/providers';
import { AppColors } from '../../../../core/theme/app-colors';
import { rem } from '../../../../core/theme/app-text-styles';
import { CardList } from '../../../../core/widgets/card-list';
import { EmptyState } from '../../../../core/widgets/empty-state';
import { ResponsiveBody } from '../../../../core/widgets/responsive-body';
import { SectionHeader } from '../../../../core/widgets/section-header';
import { ZelCard } from '../../../../core/widgets/zel-card';
import { ZelScaffold } from '../../../../core/widgets/zel-scaffold';
import { CalendarRepository, type CalendarDay } from '../../data/repositories/calendar-repository';
import { calendarEntryLines } from '../calendar-entry-lines';

/**
 * Months count from zero: the range runs from 1 January 2020 to 31 December 2100, and the calendar
 * offers no month outside it.
 */
const FIRST_DAY = new Date(2020, 0, 1);
const LAST_DAY = new Date(2100, 11, 31);
/**
 * Stands in `day` until the first read resolves, so the screen begins with the empty state.
 */
const NOTHING: CalendarDay = { occurrences: [], incomeRecords: [], installments: [] };

/**
 * A month calendar and, for the chosen day, its bill occurrences, salaries and EMIs. The tables are
 * read at the opening and at each selection, not watched.
 */
export function CalendarScreen() {
  const db = useAtomValue(appDatabaseProvider);
  const hide = useAtomValue(privacyHideBalancesProvider);
  // Must stay the same object between renders. A new repository each time would change `load` and
  // rerun the opening effect, which would replace the chosen day's rows with today's.
  const calendar = useMemo(() => new CalendarRepository(db), [db]);
  // Fixed at mount by the lazy initialiser, so the opening effect does not see a new date at each
  // render.
  const [openedAt] = useState(() => new Date());
  const [selectedDay, setSelectedDay] = useState(openedAt);
  const [day, setDay] = useState<CalendarDay>(NOTHING);
  // Counts reads, so only the latest selection's rows are shown.
  const reads = useRef({ latest: 0 });

  const load = useCallback(
    (date: Date) => {
      // If the opening read is run 1, picking the 5th and then the 6th starts runs 2 and 3. Should
      // the rows of the 5th arrive last, 2 no longer equals 3 and they are ignored.
      const counter = reads.current;
      const run = ++counter.latest;
      // A failed read keeps the lines of the previous selection.
      calendar.day(Instant.fromDate(date)).then(
        (read) => {
          if (counter.latest === run) setDay(read);
        },
        () => undefined,
      );
    },
    [calendar],
  );

  // The opening reads today; each selection reads in `select`.
  useEffect(() => {
    load(openedAt);
    const counter = reads.current;
    // Raising the counter makes any read still in flight stale, so it cannot set state after an
    // unmount, nor after a change of database has started a new read.
    return () => {
      counter.latest++;
    };
  }, [load, openedAt]);

  const select = (date: Date | null) => {
    // The picker's callback may pass null; the current day and its rows then stay.
    if (date === null) return;
    // The highlight moves at once, while the lines remain those of the previous day until the new
    // read resolves.
    setSelectedDay(date);
    load(date);
  };

  const lines = calendarEntryLines(day, hide);
  return (
    <ZelScaffold
      title="Financial calendar"
      body={
        <ResponsiveBody>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', paddingBottom: '24px' }}>
            <ZelCard padding={8}>
              <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
                <DateCalendar
                  value={selectedDay}
                  onChange={select}
                  minDate={FIRST_DAY}
                  maxDate={LAST_DAY}
                  views={['day']}
                  sx={{ width: '100%', maxWidth: 360 }}
                />
              </LocalizationProvider>
            </ZelCard>
            <SectionHeader title="Activities" />
            {lines.length === 0 ? (
              <EmptyState
                title="Nothing scheduled"
                message="No salary, EMI, bill or remittance on this date."
                icon={<InboxRounded />}
                color={AppColors.primary}
              />
            ) : (
              <CardList label="Activities">
                {lines.map((line, index) => (
                  <li key={index}>
                    <ZelCard padding={16}>
                      <Typography sx={{ fontSize: rem(14), fontWeight: 700 }}>{line}</Typography>
                    </ZelCard>
                  </li>
                ))}
              </CardList>
            )}
          </Box>
        </ResponsiveBody>
      }
    />
  );
}
