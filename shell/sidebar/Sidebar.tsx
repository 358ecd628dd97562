/*
 * Draws the navigation column and wires it to the keyboard, the router and the stored fold. Two
 * independent states shape it: the fold, which lives outside React and is read through a
 * subscription, and the drawer, local state that counts only while the window is narrow. Toggle
 * requests raised on the window go to one or the other by width, while Ctrl+B and the button at
 * the foot change the fold. The resulting folded flag is handed down to links and labels, which
 * drop their text and rely on titles instead.
 */
import { AnimatePresence, motion } from 'motion/react';
import {
  ChevronLeft,
  ChevronRight,
  Database,
  FilePlus,
  HardDrive,
  LogOut,
  Settings,
  X,
} from 'lucide-react';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Link, useLocation, useNavigate } from 'react-router';
import { ROUTE_PATHS } from '../../data/routePaths';
import { cn } from '../../ui/classNames';
import { ProjectCreateModal } from '../../ui/ProjectCreateModal';
import { ProjectSelector } from '../../ui/ProjectSelector';
import { ProjectTemplateDrawer } from '../../ui/ProjectTemplateDrawer';
import { APP_DISPLAY_LABEL } from '../appVersion';
import { FeedbackButton } from '../feedback/FeedbackButton';
import { FeedbackModal } from '../feedback/FeedbackModal';
import { useMediaQuery } from '../layout/useMediaQuery';
import { removeUserProfile } from '../login/userProfile';
import { AvatarButton } from './AvatarButton';
import { useDatabaseFigure, useLocalStorageFigure } from './storageFigures';
import {
  ENGINEERING_TOOLS_NAV_ITEMS,
  isNavItemActive,
  MAIN_NAV_ITEMS,
  type SidebarNavItem,
} from './sidebarNav';
import {
  isDrawerWidth,
  isTextEntryElement,
  readSidebarCollapsed,
  SIDEBAR_DRAWER_BELOW_PX,
  SIDEBAR_ELEMENT_ID,
  SIDEBAR_TOGGLE_REQUEST,
  subscribeToSidebarCollapsed,
  toggleSidebarCollapsed,
} from './sidebarState';

/**
 * max-width is inclusive, so the small subtraction turns "at most" into "below": a window exactly
 * at the limit keeps the column in the layout, one pixel less gets the drawer. Keep this in step
 * with isDrawerWidth, which settles the same question for toggle requests.
 */
const NARROW_QUERY = `(max-width: ${SIDEBAR_DRAWER_BELOW_PX - 0.02}px)`;
/**
 * In seconds: half the 300 ms the column takes to change its width, so a label is gone before the
 * column has finished closing.
 */
const LABEL_FADE = { duration: 0.15 };

/** A label that fades out when the column folds and in when it unfolds. */
function FadingLabel({
  shown,
  children,
  className,
}: {
  shown: boolean;
  children: ReactNode;
  className?: string;
}) {
  // AnimatePresence holds the span in the page until its exit fade is over, although shown is
  // already false. With initial off, labels present on the first render appear at once.
  return (
    <AnimatePresence initial={false}>
      {shown ? (
        <motion.span
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={LABEL_FADE}
          className={cn('min-w-0 truncate whitespace-nowrap', className)}
        >
          {children}
        </motion.span>
      ) : null}
    </AnimatePresence>
  );
}

/**
 * Draws one link of either group. Once folded, the label leaves the page and the icon is hidden
 * from assistive technology, so the title switches from the description to the label and gives the
 * link its name.
 */
function NavLink({
  item,
  folded,
  pathname,
}: {
  item: SidebarNavItem;
  folded: boolean;
  pathname: string;
}) {
  // One result sets both the colours and aria-current; undefined leaves that attribute off
  // inactive links altogether.
  const active = isNavItemActive(item.href, pathname);
  const Icon = item.icon;
  return (
    <Link
      to={item.href}
      title={folded ? item.label : item.description}
      aria-current={active ? 'page' : undefined}
      className={cn(
        'focus-ring flex h-10 items-center gap-3 rounded-lg px-3 text-sm font-medium transition-colors',
        folded && 'justify-center px-0',
        active
          ? 'bg-accent/10 text-accent'
          : 'text-ink-secondary hover:bg-card-hover hover:text-ink',
      )}
    >
      <Icon size={20} aria-hidden="true" className="shrink-0" />
      <FadingLabel shown={!folded}>{item.label}</FadingLabel>
    </Link>
  );
}

/** The navigation column: unfolded, folded to icons, or a drawer on narrow windows. */
export function Sidebar() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  // The fold is kept outside React, so a toggle from the shortcut, the button or a request reaches
  // the column through this subscription and not through a setter. The last function is the
  // snapshot for server rendering, where the column counts as unfolded.
  const collapsed = useSyncExternalStore(
    subscribeToSidebarCollapsed,
    readSidebarCollapsed,
    () => false,
  );
  const narrow = useMediaQuery(NARROW_QUERY);
  // Not stored, so the drawer starts closed on every mount. In a wide window the value has no
  // visible effect.
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [routeSeen, setRouteSeen] = useState(pathname);
  const storageUsed = useLocalStorageFigure();
  const databaseUsed = useDatabaseFigure();
  const [projectDialogOpen, setProjectDialogOpen] = useState(false);
  // Held here and not with the button, because folding removes the feedback button while its
  // dialog may still be open.
  const [feedbackOpen, setFeedbackOpen] = useState(false);
  const [templatesOpen, setTemplatesOpen] = useState(false);

  // Following a link closes the drawer.
  if (pathname !== routeSeen) {
    // Setting state during render makes React start over before anything reaches the screen, so
    // the new page is never painted under an open drawer. The seen path must be updated too, or
    // the condition would stay true and render without end. Going from '/' to '/studio' runs this
    // once: the second pass finds both paths equal.
    setRouteSeen(pathname);
    setDrawerOpen(false);
  }

  // Subscribing once per mount is enough, since the handlers hold no rendered values: the drawer
  // flips through an updater, the fold through its own store.
  useEffect(() => {
    const onToggleRequest = () => {
      // Measures at the moment of the request; the narrow value from the render would stay frozen
      // at its first state in this closure.
      if (isDrawerWidth()) setDrawerOpen((open) => !open);
      else toggleSidebarCollapsed();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      // metaKey covers Cmd on a Mac, and lower-casing lets in Ctrl+Shift+B and Caps Lock, which
      // report 'B'.
      if (!(event.ctrlKey || event.metaKey) || event.key.toLowerCase() !== 'b') return;
      // A field that took the key (the logbook's bold) has handled it.
      if (event.defaultPrevented) return;
      if (isTextEntryElement(document.activeElement)) return;
      // Keeps the browser from also acting on the combination with a shortcut of its own.
      event.preventDefault();
      toggleSidebarCollapsed();
    };
    window.addEventListener(SIDEBAR_TOGGLE_REQUEST, onToggleRequest);
    // Set on the document so that handlers further down, React's included, run first during
    // bubbling and can claim the key by preventing it.
    document.addEventListener('keydown', onKeyDown);
    // Removal needs the same function objects as above. A listener left behind would toggle a
    // second time for each press, and two toggles cancel out.
    return () => {
      window.removeEventListener(SIDEBAR_TOGGLE_REQUEST, onToggleRequest);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, []);

  // The drawer always shows the full column; folding applies to the column in the layout.
  const folded = collapsed && !narrow;

  const logOut = () => {
    // The profile goes before the route changes, so the login route renders with it already
    // removed.
    removeUserProfile();
    navigate(ROUTE_PATHS.login);
  };

  const footEntry = cn(
    'focus-ring flex h-9 items-center gap-2.5 rounded-lg px-3 text-sm text-ink-secondary transition-colors hover:bg-card-hover hover:text-ink',
    folded && 'justify-center px-0',
  );

  // The backdrop at z-40 lies over the page and under the drawer at z-50. A closed drawer stays
  // mounted and is only shifted left by its own width, which lets it slide both ways. The column
  // is 68 wide when folded and 240 otherwise, the drawer included. Folding takes out the project
  // selector, the database row, the feedback button and the version label; both storage figures
  // then move into the title of the row that remains.
  return (
    <>
      {narrow && drawerOpen ? (
        <div
          data-slot="sidebar-backdrop"
          aria-hidden="true"
          onClick={() => setDrawerOpen(false)}
          className="fixed inset-0 z-40 bg-black/40"
        />
      ) : null}
      <nav
        id={SIDEBAR_ELEMENT_ID}
        aria-label="Main navigation"
        data-collapsed={folded ? 'true' : undefined}
        data-drawer={narrow ? (drawerOpen ? 'open' : 'closed') : undefined}
        style={{ width: folded ? 68 : 240 }}
        className={cn(
          'flex h-full shrink-0 flex-col overflow-hidden border-r border-line bg-card',
          narrow
            ? cn(
                'fixed inset-y-0 left-0 z-50 shadow-2xl transition-transform duration-300 ease-out',
                drawerOpen ? 'translate-x-0' : '-translate-x-full',
              )
            : 'relative transition-[width] duration-300 ease-out',
        )}
      >
        <div
          className={cn(
            'flex h-16 shrink-0 items-center border-b border-line px-4',
            folded && 'justify-center px-0',
          )}
        >
          <AnimatePresence mode="wait" initial={false}>
            {folded ? (
              <motion.span
                key="letter"
                initial={{ opacity: 0 }}
                animate={{ opacity: 1 }}
                exit={{ opacity: 0 }}
                transition={{ duration: 0.15 }}
                className="text-2xl font-bold text-accent"
              >
                K
              </motion.span>
            ) : (
              <motion.div
                key="name"
                initial={{ opacity: 0 }}
                animate={{ opacity: 1 }}
                exit={{ opacity: 0 }}
                transition={{ duration: 0.2 }}
                className="min-w-0 flex-1"
              >
                <p className="text-xl leading-tight font-bold tracking-tight text-ink">Korvane</p>
                <p className="text-[10px] font-semibold tracking-[0.2em] text-ink-muted uppercase">
                  Engineering Hub
                </p>
              </motion.div>
            )}
          </AnimatePresence>
          {narrow ? (
            <button
              type="button"
              aria-label="Close navigation"
              onClick={() => setDrawerOpen(false)}
              className="focus-ring ml-auto rounded-lg p-1.5 text-ink-secondary hover:bg-card-hover hover:text-ink"
            >
              <X size={18} aria-hidden="true" />
            </button>
          ) : null}
        </div>

        {folded ? null : (
          <div className="shrink-0 px-3 pt-3">
            <ProjectSelector />
          </div>
        )}

        <div className="min-h-0 flex-1 overflow-x-hidden overflow-y-auto">
          <div className={cn('space-y-1 px-3 py-3', folded && 'px-2')}>
            {MAIN_NAV_ITEMS.map((item) => (
              <NavLink key={item.href} item={item} folded={folded} pathname={pathname} />
            ))}
            {folded ? null : (
              <>
                <div className="my-3 border-t border-line" />
                <p className="px-3 pb-1 text-[10px] font-semibold tracking-wider text-ink-muted uppercase">
                  Engineering Tools
                </p>
              </>
            )}
            {ENGINEERING_TOOLS_NAV_ITEMS.map((item) => (
              <NavLink key={item.href} item={item} folded={folded} pathname={pathname} />
            ))}
          </div>
        </div>

        <div className={cn('shrink-0 space-y-1 border-t border-line px-3 py-3', folded && 'px-2')}>
          <button
            type="button"
            title={folded ? 'New Project' : undefined}
            onClick={() => setProjectDialogOpen(true)}
            className={cn(
              'focus-ring flex h-9 w-full items-center gap-2.5 rounded-lg bg-accent/10 px-3 text-sm font-medium text-accent transition-colors hover:bg-accent/15',
              folded && 'justify-center px-0',
            )}
          >
            <FilePlus size={18} aria-hidden="true" className="shrink-0" />
            <FadingLabel shown={!folded}>New Project</FadingLabel>
          </button>

          <div className={cn('flex items-center gap-2 px-1 py-1.5', folded && 'flex-col px-0')}>
            <AvatarButton size={34} onClick={() => navigate(ROUTE_PATHS.settings)} />
            <button
              type="button"
              title="Log Out"
              aria-label="Log Out"
              onClick={logOut}
              className="focus-ring flex h-[34px] w-[34px] shrink-0 items-center justify-center rounded-lg border border-line text-ink-secondary transition-colors hover:border-error/40 hover:bg-error/10 hover:text-error"
            >
              <LogOut size={16} aria-hidden="true" />
            </button>
          </div>

          <div
            title={
              folded ? `${storageUsed} / Local Storage Used, ${databaseUsed} / Database` : undefined
            }
            className={cn('px-3 text-[10px] text-ink-muted', folded && 'px-0')}
          >
            <div className={cn('flex h-6 items-center gap-2', folded && 'justify-center')}>
              <HardDrive size={15} aria-hidden="true" className="shrink-0" />
              <FadingLabel shown={!folded}>
                <span data-slot="storage-used">{storageUsed}</span> / Local Storage Used
              </FadingLabel>
            </div>
            {folded ? null : (
              <div className="flex h-6 items-center gap-2">
                <Database size={15} aria-hidden="true" className="shrink-0" />
                <FadingLabel shown={!folded}>
                  <span data-slot="database-used">{databaseUsed}</span> / Database
                </FadingLabel>
              </div>
            )}
          </div>

          {folded ? null : (
            <FeedbackButton variant="sidebar" onClick={() => setFeedbackOpen(true)} />
          )}

          <Link
            to={ROUTE_PATHS.settings}
            title={folded ? 'Settings' : undefined}
            aria-current={isNavItemActive(ROUTE_PATHS.settings, pathname) ? 'page' : undefined}
            className={footEntry}
          >
            <Settings size={16} aria-hidden="true" className="shrink-0" />
            <FadingLabel shown={!folded}>Settings</FadingLabel>
          </Link>

          {folded ? null : (
            <p className="pt-1 pl-[38px] text-[10px] text-ink-muted select-none">
              {APP_DISPLAY_LABEL}
            </p>
          )}

          <button
            type="button"
            title={folded ? 'Expand sidebar (Ctrl+B)' : 'Collapse sidebar (Ctrl+B)'}
            aria-label={folded ? 'Expand sidebar' : 'Collapse sidebar'}
            aria-controls={SIDEBAR_ELEMENT_ID}
            aria-expanded={!folded}
            onClick={toggleSidebarCollapsed}
            className={cn(footEntry, 'w-full justify-center')}
          >
            {folded ? (
              <ChevronRight size={16} aria-hidden="true" />
            ) : (
              <ChevronLeft size={16} aria-hidden="true" />
            )}
          </button>
        </div>
      </nav>

      <ProjectCreateModal open={projectDialogOpen} onClose={() => setProjectDialogOpen(false)} />
      <FeedbackModal isOpen={feedbackOpen} onClose={() => setFeedbackOpen(false)} />
      <ProjectTemplateDrawer
        open={templatesOpen}
        onClose={() => setTemplatesOpen(false)}
        onSelect={() => {
          setTemplatesOpen(false);
          navigate(ROUTE_PATHS.studio);
        }}
      />
    </>
  );
}
