/*
 * Shows the wallets as a row of cards that scrolls sideways and snaps page by page, or a single
 * invitation card when there are none. The browser's scroll position is the source of truth while
 * the user moves; once scrolling settles, it is turned into a page index and reported to the
 * parent. The parent's activeIndex comes back to light the matching dot and to place a newly
 * mounted pager. Mouse drags are translated into the same scrolling, so they reach the parent
 * along the same path as a swipe.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo, useLayoutEffect, useRef, type MouseEvent, type PointerEvent, type RefObject } from 'react';
import { AppColors } from '../../../../core/theme/app-colors';
import { rem } from '../../../../core/theme/app-text-styles';
import type { Account } from '../../../../core/database/tables/accounts';
import { Money } from '../../../../core/utils/money';
import { ScaleDownText } from '../../../../core/widgets/scale-down-text';
import { ZelCard } from '../../../../core/widgets/zel-card';
import { walletCardSubtitle, walletCardTitle, walletDotCount } from '../wallet-card-texts';
import { walletPageIndex } from '../wallet-page-index';

const ADD_WALLET_GRADIENT = ['#8B7CF6', '#5B8DEF'] as const;
/**
 * Covers the card with its padding: the content is 148 - 32 = 116 high, 32 being the 16 pixels
 * above and below. A change to the vertical padding must change that subtraction too.
 */
const CARD_HEIGHT = 148;
/** A page is this share of the pager's width, so the next card peeks in. */
const PAGE_SHARE = '92%';

export interface WalletBannersProps {
  accounts: readonly Account[];
  hideBalances: boolean;
  /**
   * Lights the page dot and sets the start of a freshly mounted pager. A later change does not
   * scroll the cards, so the parent cannot turn a page through it.
   */
  activeIndex: number;
  /** The pager of the cards; it remembers its scroll position while the page lives. */
  controller: RefObject<HTMLDivElement | null>;
  onPageChanged: (index: number) => void;
  onAddWallet: () => void;
  onOpenWallets: () => void;
}

function AddFirstWalletCard({ onAddWallet }: { onAddWallet: () => void }) {
  return (
    <ZelCard gradient={ADD_WALLET_GRADIENT} padding="20px" onTap={onAddWallet}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', color: '#FFFFFF' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: rem(17), fontWeight: 800, color: 'inherit' }}>
            Add your first wallet
          </Typography>
          <Typography sx={{ marginTop: '4px', fontSize: rem(12.5), color: 'rgba(255, 255, 255, 0.85)' }}>
            Bank, cash, salary or digital wallet
          </Typography>
        </Box>
        <Box
          aria-hidden
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: 'rgba(255, 255, 255, 0.2)',
          }}
        >
          <AddRounded />
        </Box>
      </Box>
    </ZelCard>
  );
}

/**
 * The gradient is chosen by the card's place in the list and not by the account, so a wallet that
 * moves in the list can change colour. A tap calls onOpenWallets without saying which card was
 * tapped.
 */
function WalletCard({
  account,
  index,
  hideBalances,
  onOpenWallets,
}: {
  account: Account;
  index: number;
  hideBalances: boolean;
  onOpenWallets: () => void;
}) {
  return (
    <ZelCard gradient={AppColors.walletBanner(index)} padding="16px 18px" onTap={onOpenWallets}>
      <Box
        sx={{
          height: CARD_HEIGHT - 32,
          display: 'flex',
          flexDirection: 'column',
          color: '#FFFFFF',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <AccountBalanceWalletRounded aria-hidden sx={{ fontSize: 22, opacity: 0.92 }} />
          <Typography component="span" sx={{ fontSize: rem(12), fontWeight: 800, color: 'inherit' }}>
            {account.currency}
          </Typography>
        </Box>
        <Typography noWrap sx={{ marginTop: '10px', fontSize: rem(16), fontWeight: 800, color: 'inherit' }}>
          {walletCardTitle(account)}
        </Typography>
        <Typography noWrap sx={{ fontSize: rem(12), color: 'rgba(255, 255, 255, 0.82)' }}>
          {walletCardSubtitle(account)}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <ScaleDownText sx={{ fontSize: rem(22), fontWeight: 800, letterSpacing: '-0.3px', color: 'inherit' }}>
          {new Money(account.currentBalanceMinor, account.currency).format({ hide: hideBalances })}
        </ScaleDownText>
      </Box>
    </ZelCard>
  );
}

/**
 * The number of dots comes from walletDotCount and need not equal the number of cards; an
 * activeIndex without a dot of its own lights none.
 */
function PageDots({ count, activeIndex }: { count: number; activeIndex: number }) {
  return (
    <Box
      role="group"
      aria-label="Wallet pages"
      sx={{ display: 'flex', justifyContent: 'center', gap: '6px', marginTop: '10px' }}
    >
      {Array.from({ length: walletDotCount(count) }, (_, index) => {
        const active = index === activeIndex;
        return (
          <Box
            key={index}
            component="span"
            aria-current={active ? 'true' : undefined}
            sx={{
              width: active ? 20 : 7,
              height: 7,
              borderRadius: '4px',
              backgroundColor: active ? AppColors.primary : '#D1D5DB',
              transition: 'width 200ms, background-color 200ms',
            }}
          />
        );
      })}
    </Box>
  );
}

/** A mouse drag that far sideways turns the page. */
const SWIPE_DISTANCE = 40;
/**
 * Pixels a pressed mouse may stray sideways and still count as a click.
 */
const DRAG_SLOP = 8;

/**
 * What was true at the moment of the press. Later distances are measured from here and not from
 * the previous event, so rounding does not add up; moved turns true once the press has become a
 * drag.
 */
interface MouseDrag {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly left: number;
  moved: boolean;
}

/**
 * Sideways mouse drags on the pager, which a mouse cannot swipe by itself: the cards follow the pointer
 * and settle on the next page once the drag is long enough. Touch and trackpads scroll natively.
 */
function useMouseSwipe() {
  const drag = useRef<MouseDrag | null>(null);
  // Kept apart from the drag record because the click arrives after pointerup, when that record is
  // already cleared.
  const dragged = useRef(false);
  return {
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
      // Reset at each press, since a drag may end without a click and the flag would then swallow
      // the next real one.
      dragged.current = false;
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      const { pointerId, clientX: x, clientY: y } = event;
      drag.current = { pointerId, x, y, left: event.currentTarget.scrollLeft, moved: false };
    },
    onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
      const current = drag.current;
      const pager = event.currentTarget;
      // Also leaves out plain hovering, when no press has been recorded.
      if (current === null || current.pointerId !== event.pointerId) return;
      const dx = event.clientX - current.x;
      if (!current.moved) {
        // The drag starts only after 8 pixels and only if it is more sideways than vertical: 10
        // across and 4 down starts it, 10 across and 12 down does not. Once started, the test is
        // not repeated.
        if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) <= Math.abs(event.clientY - current.y)) return;
        current.moved = true;
        dragged.current = true;
        // Capture keeps the moves and the release coming to the pager even when the mouse leaves
        // it. It waits until the drag is certain, so an ordinary click still goes to the card.
        pager.setPointerCapture(event.pointerId);
        // With mandatory snapping on, the browser would pull the cards back to a page edge while
        // they should follow the pointer.
        pager.style.scrollSnapType = 'none';
      }
      // Moving the mouse left scrolls forward: from 300, a dx of -50 gives 350.
      pager.scrollLeft = current.left - dx;
    },
    onPointerUp: (event: PointerEvent<HTMLDivElement>) => {
      const current = drag.current;
      const pager = event.currentTarget;
      drag.current = null;
      if (current === null || !current.moved) return;
      const starts = pageStarts(pager);
      // Counted from the scroll position at the press, so however far the cards were pulled, one
      // drag turns at most one page.
      const from = walletPageIndex(current.left, starts);
      const dx = event.clientX - current.x;
      // A dx of -60 goes one page forward, 60 one page back, and 30 returns to the page where the
      // drag began.
      const step = dx <= -SWIPE_DISTANCE ? 1 : dx >= SWIPE_DISTANCE ? -1 : 0;
      // Holds the target on the first or last page when the drag points beyond the ends.
      const target = Math.min(starts.length - 1, Math.max(0, from + step));
      pager.style.scrollSnapType = '';
      pager.scrollTo({ left: starts[target] ?? 0, behavior: 'smooth' });
    },
    onPointerCancel: (event: PointerEvent<HTMLDivElement>) => {
      // A cancelled drag is dropped without choosing a page.
      drag.current = null;
      event.currentTarget.style.scrollSnapType = '';
    },
    // The release of a drag over a card must not open it.
    onClickCapture: (event: MouseEvent<HTMLDivElement>) => {
      // Runs in the capture phase, before the card's own click handler. The flag is spent on one
      // click, so the next one goes through.
      if (!dragged.current) return;
      dragged.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}

/** Where each page begins, as a scroll position of the pager. */
function pageStarts(pager: HTMLElement): number[] {
  // Adding the scroll offset back makes the result independent of the current scroll. With the
  // pager at 16 and scrolled by 300, the origin is -284, and a page now at 16 starts at 300. Each
  // direct child counts as a page, so nothing else may be placed inside the pager.
  const origin = pager.getBoundingClientRect().left - pager.scrollLeft;
  return [...pager.children].map((page) => page.getBoundingClientRect().left - origin);
}

function WalletPager({
  accounts,
  hideBalances,
  activeIndex,
  controller,
  onPageChanged,
  onOpenWallets,
}: Omit<WalletBannersProps, 'onAddWallet'>) {
  const mouseSwipe = useMouseSwipe();
  // Mirrors activeIndex for the effects below, which can then read the latest value without
  // running again on each page change.
  const settled = useRef(activeIndex);
  useLayoutEffect(() => {
    settled.current = activeIndex;
  }, [activeIndex]);

  // A pager drawn anew starts where the page was left.
  useLayoutEffect(() => {
    const pager = controller.current;
    if (pager === null) return;
    // An index with no page, for example after wallets were removed, gives undefined and leaves
    // the scroll position alone.
    const start = pageStarts(pager)[settled.current];
    if (start !== undefined) pager.scrollTo({ left: start, behavior: 'instant' });
  }, [controller]);

  // Subscribes again whenever onPageChanged is a new function, and the cleanup then drops a
  // pending timer. The parent should keep that callback stable so a settling scroll is not lost.
  useLayoutEffect(() => {
    const pager = controller.current;
    if (pager === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      // Stops the pause timer when scrollend came first, so one scroll does not settle twice.
      clearTimeout(timer);
      const index = walletPageIndex(pager.scrollLeft, pageStarts(pager));
      // Skips the report when the page is the one the parent already knows, as after the initial
      // placement or a drag that fell back.
      if (index !== settled.current) onPageChanged(index);
    };
    // Where the browser does not report the end of a scroll, a pause in scrolling stands for it.
    const onScroll = () => {
      clearTimeout(timer);
      // Each scroll event restarts the 120 milliseconds, so the timer fires only after the
      // movement has paused.
      timer = setTimeout(settle, 120);
    };
    pager.addEventListener('scroll', onScroll, { passive: true });
    pager.addEventListener('scrollend', settle);
    return () => {
      clearTimeout(timer);
      pager.removeEventListener('scroll', onScroll);
      pager.removeEventListener('scrollend', settle);
    };
  }, [controller, onPageChanged]);

  return (
    <>
      <Box
        ref={controller}
        {...mouseSwipe}
        role="group"
        aria-label="Wallet cards"
        sx={{
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {accounts.map((account, index) => (
          <Box
            key={account.id}
            sx={{
              flex: `0 0 ${PAGE_SHARE}`,
              boxSizing: 'border-box',
              paddingRight: '10px',
              scrollSnapAlign: 'start',
            }}
          >
            <WalletCard
              account={account}
              index={index}
              hideBalances={hideBalances}
              onOpenWallets={onOpenWallets}
            />
          </Box>
        ))}
      </Box>
      <PageDots count={accounts.length} activeIndex={activeIndex} />
    </>
  );
}

/** One card per wallet in a pager with page dots, or the card that adds the first wallet. */
export const _WalletBanners = memo(function _WalletBanners(props: WalletBannersProps) {
  // The pager mounts only once a wallet exists, so its effects find the scrolling element and at
  // least one page.
  if (props.accounts.length === 0) return <AddFirstWalletCard onAddWallet={props.onAddWallet} />;
  return <WalletPager {...props} />;
});
