/*
 * Takes a new user from a name to accepted terms and then to the home page, one stored record per
 * step. The starting step comes from what is already in storage, so someone who reloads after
 * giving a name resumes at the terms, and someone with both records is sent straight on. Each step
 * advances only after its write has succeeded; otherwise the page stays where it is and shows an
 * error. The terms step is drawn by the terms dialog, which lies over this page and calls back on
 * acceptance.
 */
import { motion } from 'motion/react';
import { ArrowRight, Cpu, Loader2, User } from 'lucide-react';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { ROUTE_PATHS } from '../../data/routePaths';
import { hasAcceptedTerms, setLegalAcceptance } from './legalAcceptance';
import { TermsModal } from './TermsModal';
import {
  hasStoredProfile,
  profileNameOf,
  readProfileName,
  USER_NAME_MAX_LENGTH,
  writeUserProfile,
} from './userProfile';

/**
 * Moves only from "name" to "terms" while the page is open; "redirect" can only be a starting
 * step, since accepting the terms navigates directly.
 */
type LoginStep = 'redirect' | 'terms' | 'name';

const PROFILE_NOT_SAVED = 'Your name could not be saved on this device. Please try again.';
const ACCEPTANCE_NOT_SAVED =
  'Your acceptance could not be stored on this device, so Korvane cannot continue yet. Please try again.';

/**
 * The profile is checked first: without one the name is asked for, even if an acceptance is
 * stored.
 */
function firstStep(): LoginStep {
  if (!hasStoredProfile()) return 'name';
  return hasAcceptedTerms() ? 'redirect' : 'terms';
}

/**
 * Staggers the entrance of the page's parts by 0.08 s each, so index 0 starts at once and index 5
 * after 0.4 s. The const assertion keeps the type a literal, as "spring" would otherwise widen to
 * string.
 */
const rise = (index: number) => ({
  initial: { opacity: 0, y: 12 },
  animate: { opacity: 1, y: 0 },
  transition: { delay: index * 0.08, type: 'spring' as const, damping: 20, stiffness: 200 },
});

/** First start: the user's name, then the terms; afterwards the home page. */
export function LoginPage() {
  const navigate = useNavigate();
  // The step is chosen once, from what is stored when the page opens.
  const [step, setStep] = useState<LoginStep>(firstStep);
  // Filled from the stored profile even when the field is not shown, because accept needs the name
  // at the terms step too. The empty string keeps the input controlled when there is no name.
  const [name, setName] = useState(() => readProfileName() ?? '');
  const [nameError, setNameError] = useState<string | null>(null);
  const [termsError, setTermsError] = useState<string | null>(null);
  const nameField = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // Navigation is a side effect and has to wait until after drawing. Replacing the history entry
    // keeps Back from returning to the login page.
    if (step === 'redirect') navigate(ROUTE_PATHS.home, { replace: true });
  }, [step, navigate]);

  useEffect(() => {
    // The field exists only in the name step, hence the optional call.
    if (step === 'name') nameField.current?.focus();
  }, [step]);

  // Must stay below all hooks, since React needs the same hooks in the same order at every
  // drawing.
  if (step === 'redirect') {
    return (
      <div className="flex min-h-full items-center justify-center p-6">
        <div className="flex items-center gap-3 rounded-2xl border border-line bg-card px-5 py-4 text-sm text-ink-secondary">
          <Loader2 size={18} className="animate-spin text-accent" aria-hidden="true" />
          Loading...
        </div>
      </div>
    );
  }

  const submitName = (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    // The form stays in place behind the terms dialog, so a submit at that step must not write the
    // profile again.
    if (step !== 'name') return;
    // The text goes in as typed, "  Ada  " included; the trimming is left to the profile module.
    // On false the step stays and the typed name is kept for another try.
    if (!writeUserProfile(name)) {
      setNameError(PROFILE_NOT_SAVED);
      return;
    }
    setNameError(null);
    setStep('terms');
  };

  const accept = () => {
    // The state still holds the raw text, so it is normalized here to record the acceptance under
    // a clean name. The write must come before navigating: the shell's gate reads storage and
    // would send the user back here without the record.
    if (!setLegalAcceptance(profileNameOf(name))) {
      setTermsError(ACCEPTANCE_NOT_SAVED);
      return;
    }
    setTermsError(null);
    navigate(ROUTE_PATHS.home, { replace: true });
  };

  // False means the terms step, as "redirect" has already returned above.
  const naming = step === 'name';

  return (
    <div className="flex min-h-full items-center justify-center px-4 py-10">
      <div className="w-full max-w-md">
        <motion.div {...rise(0)} className="mb-8 flex flex-col items-center text-center">
          <span className="mb-3 flex h-14 w-14 items-center justify-center rounded-2xl bg-accent text-white shadow-lg shadow-accent/30">
            <Cpu size={28} aria-hidden="true" />
          </span>
          <h1 className="text-3xl font-bold tracking-tight text-ink">Korvane</h1>
          <p className="mt-1 text-sm text-ink-secondary">
            Engineering Project &amp; Hardware Studio
          </p>
        </motion.div>

        <motion.div
          {...rise(1)}
          className="rounded-2xl border border-line bg-card p-6 shadow-xl shadow-black/5"
        >
          <div className="mb-5 flex items-center gap-3">
            <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-accent/10 text-accent">
              <User size={20} aria-hidden="true" />
            </span>
            <div>
              <h2 className="text-lg font-semibold text-ink">Welcome to Korvane</h2>
              <p className="text-xs text-ink-secondary">
                {naming
                  ? 'Enter your name to get started. All your data stays on your device.'
                  : 'Please review and accept the terms to continue'}
              </p>
            </div>
          </div>

          <form onSubmit={submitName} className="space-y-4">
            {naming ? (
              <motion.div {...rise(2)}>
                <label htmlFor="login-name" className="mb-1.5 block text-sm font-medium text-ink">
                  Your Name
                </label>
                <div className="relative">
                  <User
                    size={16}
                    aria-hidden="true"
                    className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-ink-muted"
                  />
                  <input
                    ref={nameField}
                    id="login-name"
                    type="text"
                    value={name}
                    onChange={(event) => setName(event.target.value)}
                    placeholder="Enter your name..."
                    autoComplete="name"
                    maxLength={USER_NAME_MAX_LENGTH}
                    className="focus-ring h-11 w-full rounded-xl border border-line bg-input pr-3.5 pl-10 text-sm text-ink transition-colors placeholder:text-ink-muted focus:border-accent"
                  />
                </div>
                {nameError ? (
                  <p role="alert" className="mt-2 text-xs text-error">
                    {nameError}
                  </p>
                ) : null}
              </motion.div>
            ) : null}

            <motion.p
              {...rise(3)}
              className="rounded-xl bg-input p-3 text-xs leading-relaxed text-ink-secondary"
            >
              <strong className="text-ink">100% Private.</strong> Korvane runs entirely on your
              device. No accounts, no cloud, no data collection. Everything you create stays local.
            </motion.p>

            {naming ? (
              <motion.button
                {...rise(4)}
                type="submit"
                className="focus-ring inline-flex h-11 w-full items-center justify-center gap-2 rounded-xl bg-accent text-sm font-medium text-white shadow-md transition-colors hover:bg-accent-hover"
              >
                Get Started
                <ArrowRight size={16} aria-hidden="true" />
              </motion.button>
            ) : null}
          </form>
        </motion.div>

        <motion.p {...rise(5)} className="mt-6 text-center text-xs tracking-wide text-ink-muted">
          Zero-Cloud · 100% Privacy · Local-First
        </motion.p>
      </div>

      <TermsModal
        isOpen={step === 'terms'}
        onAccept={accept}
        onClose={() => {}}
        error={termsError}
      />
    </div>
  );
}
