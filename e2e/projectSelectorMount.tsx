// Mounts the real project selector and creation dialog inside the active-project provider on
// whatever page of the app's origin runs this bundle, for the browser tests of the project model.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ActiveProjectProvider } from '../ui/ActiveProjectProvider';
import { ProjectCreateModal } from '../ui/ProjectCreateModal';
import { ProjectSelector } from '../ui/ProjectSelector';

function ProjectPanel() {
  const [open, setOpen] = useState(false);
  return (
    <ActiveProjectProvider>
      <ProjectSelector />
      <button type="button" onClick={() => setOpen(true)}>
        New Project
      </button>
      <ProjectCreateModal open={open} onClose={() => setOpen(false)} />
    </ActiveProjectProvider>
  );
}

const host = document.createElement('div');
host.id = 'project-panel';
document.body.prepend(host);
createRoot(host).render(<ProjectPanel />);
