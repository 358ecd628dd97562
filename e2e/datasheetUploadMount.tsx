// A small stand-in for the datasheet library's upload, for the browser tests of the imported
// device pinouts: "Choose Files" adds each file to the library as the documents page does.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppProvider } from '../data/store/AppProvider';
import { useAppStore } from '../data/store/appStoreContext';

function UploadShelf() {
  const { addDocument } = useAppStore();
  const [stored, setStored] = useState<string[]>([]);
  return (
    <div className="flex flex-col gap-3 p-4">
      <label className="w-fit cursor-pointer rounded-lg border border-line px-3 py-2 text-sm">
        Choose Files
        <input
          type="file"
          accept="application/pdf"
          multiple
          className="sr-only"
          onChange={async (event) => {
            for (const file of [...(event.target.files ?? [])]) {
              await addDocument(file);
              setStored((names) => [...names, file.name]);
            }
          }}
        />
      </label>
      <ul>
        {stored.map((name) => (
          <li key={name}>{`Stored ${name}`}</li>
        ))}
      </ul>
    </div>
  );
}

const host = document.createElement('div');
host.id = 'upload-shelf';
document.body.prepend(host);
createRoot(host).render(
  <AppProvider>
    <UploadShelf />
  </AppProvider>,
);
