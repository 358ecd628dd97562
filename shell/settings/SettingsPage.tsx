/*
 * Lays out the settings page as a column of eight cards and holds only the state of the two
 * dialogs and of the demo reload. The avatar, branding, appearance and data components get no
 * props and hand nothing back, so their values do not pass through here. The feedback and terms
 * buttons set a flag, which the dialogs at the end of the page receive as isOpen and clear on
 * closing.
 */
import {
  Database,
  FolderOpen,
  MessageSquare,
  Palette,
  RefreshCw,
  Save,
  Scale,
  Stamp,
  Type,
  UserCircle,
} from 'lucide-react';
import { useState } from 'react';
import { Button } from '../../ui/Button';
import { useToast } from '../../ui/Toast';
import { FeedbackButton } from '../feedback/FeedbackButton';
import { FeedbackModal } from '../feedback/FeedbackModal';
import { TermsModal } from '../login/TermsModal';
import { FontSizeSettings, ThemeSettings } from './AppearanceSettings';
import { AvatarSettings } from './AvatarSettings';
import { BrandingSettings } from './BrandingSettings';
import { DataManagementSettings } from './DataManagementSettings';
import { SettingsCard } from './SettingsCard';

/**
 * The tests look for these two texts word for word, so a new wording has to be changed there too.
 */
export const DEMO_RELOADED_MESSAGE = 'Demo project reloaded';
export const DEMO_RELOAD_FAILED_MESSAGE = 'Failed to reload demo project';

/**
 * Passes its loading state to the button, which is disabled until the load has ended; this keeps a
 * second click from starting another load.
 */
function DemoProjectSettings() {
  const { showToast } = useToast();
  const [loading, setLoading] = useState(false);

  const reload = async () => {
    // Set before the first await, so the button is blocked while the loader module is fetched as
    // well as during the load itself.
    setLoading(true);
    try {
      // Fetched on the click, not with the page. A failed import rejects inside the try and ends
      // in the same error toast as a failed load.
      const { loadDemoProject } = await import('../../ui/demoProjectLoader');
      await loadDemoProject();
      // Reached only after the load has resolved, so success is not announced early.
      showToast(DEMO_RELOADED_MESSAGE);
    } catch (error) {
      // The cause goes to the console alone; the toast stays general.
      console.error('[Settings] Demo project reload failed:', error);
      showToast(DEMO_RELOAD_FAILED_MESSAGE, 'error');
    } finally {
      // Runs after success and failure alike. Without it one failed load would leave the button
      // disabled until the page is mounted again.
      setLoading(false);
    }
  };

  // A failed load is caught inside reload, so the click handler can drop its promise with void.
  return (
    <Button
      variant="secondary"
      isLoading={loading}
      leftIcon={<RefreshCw size={16} aria-hidden="true" />}
      onClick={() => void reload()}
    >
      Reload Demo Project
    </Button>
  );
}

/** Everything the user sets for the whole studio, each choice stored the moment it is made. */
export function SettingsPage() {
  // Serves the "Save Preferences" button, which writes nothing and only shows a confirmation.
  const { showToast } = useToast();
  // Both dialogs start closed. The terms are shown read-only, so accepting and closing do the same
  // here: they clear this flag and record nothing.
  const [termsOpen, setTermsOpen] = useState(false);
  const [feedbackOpen, setFeedbackOpen] = useState(false);

  // The index values run from 0 to 7 in page order. A card put in between needs those after it
  // renumbered: a repeated index gives two headings the same id, and both sections would then be
  // labelled by the first of them.
  return (
    <div className="mx-auto w-full max-w-3xl space-y-5 pb-10">
      <div>
        <h1 className="text-2xl font-bold text-ink">Studio Settings</h1>
        <p className="text-sm text-ink-secondary">Customize your engineering studio preferences</p>
      </div>

      <SettingsCard
        index={0}
        icon={UserCircle}
        title="Profile Avatar & Style"
        subtitle="Customize your user avatar icon and accent color"
      >
        <AvatarSettings />
      </SettingsCard>

      <SettingsCard
        index={1}
        icon={Stamp}
        title="Custom Branding & Mascot"
        subtitle="Personalize your exported engineering specs with a custom logo and watermark"
      >
        <BrandingSettings />
      </SettingsCard>

      <SettingsCard
        index={2}
        icon={Palette}
        title="Theme"
        subtitle="Choose your preferred appearance"
      >
        <ThemeSettings />
      </SettingsCard>

      <SettingsCard
        index={3}
        icon={Type}
        title="Font Size"
        subtitle="Adjust the default text size across the app"
      >
        <FontSizeSettings />
      </SettingsCard>

      <SettingsCard
        index={4}
        icon={Database}
        title="Data Management"
        subtitle="Export or import your project data as a portable backup file"
      >
        <DataManagementSettings />
      </SettingsCard>

      <SettingsCard
        index={5}
        icon={FolderOpen}
        title="Demo Project"
        subtitle="Reload the demo project with sample data"
      >
        <DemoProjectSettings />
      </SettingsCard>

      <SettingsCard
        index={6}
        icon={MessageSquare}
        title="Feedback & Bug Report"
        subtitle="Help improve Korvane by sharing your thoughts or reporting issues"
      >
        <FeedbackButton variant="settings" onClick={() => setFeedbackOpen(true)} />
      </SettingsCard>

      <SettingsCard
        index={7}
        icon={Scale}
        title="Legal & Compliance"
        subtitle="Review the Korvane Terms of Use and Limitation of Liability"
      >
        <Button variant="secondary" onClick={() => setTermsOpen(true)}>
          View Terms of Use & Disclaimer
        </Button>
        <p className="mt-3 text-[11px] text-ink-muted">
          By using Korvane, you agree to the Terms of Use and Limitation of Liability. All
          engineering calculations and pinout data must be independently verified against official
          manufacturer datasheets.
        </p>
      </SettingsCard>

      <div className="flex justify-end">
        <Button
          leftIcon={<Save size={16} aria-hidden="true" />}
          onClick={() => showToast('Preferences saved successfully')}
        >
          Save Preferences
        </Button>
      </div>

      <FeedbackModal isOpen={feedbackOpen} onClose={() => setFeedbackOpen(false)} />
      <TermsModal
        isOpen={termsOpen}
        readOnly
        onAccept={() => setTermsOpen(false)}
        onClose={() => setTermsOpen(false)}
      />
    </div>
  );
}

/**
 * React.lazy needs a default export, while the tests import the page by name.
 */
export default SettingsPage;
