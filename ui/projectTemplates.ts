// The project templates: what each card tells the user, and the tags, logbook notes and BOM
// rows that choosing it writes into the ordinary tables.

import {
  Beaker,
  Boxes,
  CircuitBoard,
  Code,
  Cpu,
  FilePlus,
  FileText,
  GitBranch,
  Image,
  Layers,
  ListChecks,
  type LucideIcon,
  Ruler,
  Wrench,
} from 'lucide-react';
import { defaultIdProvider } from '../data/ids';
import { createBOMItem, createNote, createTag } from '../data/tables/tableFunctions';
import type { BOMItemStatus } from '../data/types';

/**
 * Describes the card only. Choosing a template writes what TEMPLATE_SEEDS holds under the same id,
 * so tags and sections here can differ from the records: the embedded card shows 'C/C++', while
 * its seed writes 'Embedded' instead.
 */
export interface ProjectTemplate {
  id: string;
  name: string;
  /**
   * A component to render, not an icon name, so a template object cannot be stored as JSON and
   * read back whole.
   */
  icon: LucideIcon;
  category: string;
  description: string;
  tags: string[];
  sections: { name: string; icon: LucideIcon }[];
}

/**
 * The part of a BOM row that a seed decides. The id, the timestamps and the null note link are
 * filled in by writeSeedRecords.
 */
export interface SeedBOMItem {
  componentName: string;
  partNumber: string;
  quantity: number;
  unitPrice: number;
  status: BOMItemStatus;
}

/**
 * Tags are bare labels here; seedTemplate adds the colours before the records are written. That is
 * the one difference in shape from SeedRecords.
 */
export interface TemplateSeed {
  tags: string[];
  notes: { title: string; content: string }[];
  bomItems: SeedBOMItem[];
}

/**
 * demoRecordId puts the kind into its ids, and the demo loader picks the table by it, treating
 * whatever is neither 'tag' nor 'note' as a BOM row. A new kind therefore needs a look at both.
 */
export type SeedRecordKind = 'tag' | 'note' | 'bomItem';

/** The id of the seed record at `index` of its list; a new random id unless given. */
export type SeedIdProvider = (kind: SeedRecordKind, index: number) => string | Promise<string>;

/** Tags, logbook notes and BOM rows as a template or the demo project writes them. */
export interface SeedRecords {
  /**
   * The lists are readonly so that the demo's constant arrays and freshly mapped ones both fit;
   * the writer does not change them.
   */
  tags: readonly { label: string; color: string }[];
  notes: readonly { title: string; content: string }[];
  bomItems: readonly SeedBOMItem[];
}

/**
 * Each id must equal a key of TEMPLATE_SEEDS. Both sides are typed as plain strings, so the
 * compiler does not notice a mismatch, and seedTemplate would then quietly write nothing.
 */
export const PROJECT_TEMPLATES: readonly ProjectTemplate[] = [
  {
    id: 'embedded',
    name: 'Embedded / Hardware Project',
    icon: Cpu,
    category: 'Hardware',
    description:
      'Auto-populates a Datasheet placeholder, C/C++ Code Vault section, and a pre-formatted BOM Tracker.',
    tags: ['C/C++', 'Firmware', 'PCB', 'BOM'],
    sections: [
      { name: 'Datasheet Placeholder', icon: FileText },
      { name: 'C/C++ Code Vault', icon: Code },
      { name: 'BOM Tracker', icon: ListChecks },
      { name: 'Pin Mapping Table', icon: CircuitBoard },
    ],
  },
  {
    id: 'software',
    name: 'Software Architecture',
    icon: Code,
    category: 'Software',
    description: 'Pre-configures a Markdown Spec area, API Endpoint Log, and Logic Graph view.',
    tags: ['API', 'Architecture', 'Documentation'],
    sections: [
      { name: 'Markdown Spec Area', icon: FileText },
      { name: 'API Endpoint Log', icon: GitBranch },
      { name: 'Logic Graph View', icon: Layers },
      { name: 'Component Registry', icon: Boxes },
    ],
  },
  {
    id: 'mechanical',
    name: 'Mechanical / CAD Project',
    icon: Wrench,
    category: 'Mechanical',
    description:
      'Pre-configures Material Specs (BOM), Torque/Dimension Calculation notes, and Image Snippet placeholders.',
    tags: ['CAD', 'Materials', 'Dimensions'],
    sections: [
      { name: 'Material Specs (BOM)', icon: ListChecks },
      { name: 'Torque/Dimension Notes', icon: Ruler },
      { name: 'Image Snippets', icon: Image },
      { name: 'Tolerance Calculator', icon: Beaker },
    ],
  },
  {
    id: 'blank',
    name: 'Blank Engineering Studio',
    icon: FilePlus,
    category: 'General',
    description: 'Standard empty dual-pane workspace with no presets.',
    tags: ['Flexible', 'Custom'],
    sections: [
      { name: 'Empty Document Pane', icon: FileText },
      { name: 'Empty Notepad', icon: FilePlus },
    ],
  },
];

/**
 * Covers every label used in TEMPLATE_SEEDS. Read it through templateTagColor: the type promises a
 * string for any key, but a label without an entry gives undefined when indexed directly.
 */
export const TEMPLATE_TAG_COLORS: Readonly<Record<string, string>> = {
  Firmware: '#6366F1',
  PCB: '#22C55E',
  BOM: '#3B82F6',
  Embedded: '#F59E0B',
  API: '#EF4444',
  Architecture: '#8B5CF6',
  Documentation: '#06B6D4',
  CAD: '#F97316',
  Materials: '#84CC16',
  Dimensions: '#14B8A6',
  Flexible: '#6B7280',
  Custom: '#A855F7',
};

/**
 * The same value as the colour of 'Firmware', so a tag without an entry of its own looks like that
 * one.
 */
export const DEFAULT_TEMPLATE_TAG_COLOR = '#6366F1';

export function templateTagColor(label: string): string {
  // Tests for an own key because a plain lookup also finds inherited members: the label
  // 'constructor' would give a function instead of a colour. With this check it gets the default,
  // as 'C/C++' does.
  return Object.hasOwn(TEMPLATE_TAG_COLORS, label)
    ? TEMPLATE_TAG_COLORS[label]
    : DEFAULT_TEMPLATE_TAG_COLOR;
}

const FIRMWARE_OVERVIEW = `# Firmware Overview

## Microcontroller
- **Target MCU:** TBD
- **Architecture:** ARM Cortex-M / RISC-V
- **Clock Speed:** TBD

## Peripherals
- GPIO
- I2C
- SPI
- UART
- PWM
- ADC

## Pin Mapping
| Pin | Function | Connected To |
|-----|----------|--------------|
|     |          |              |

## Build System
- **Toolchain:** TBD
- **Debugger:** TBD
`;

const HARDWARE_SPECIFICATIONS = `# Hardware Specifications

## Power Requirements
- **Supply Voltage:** TBD
- **Current Draw:** TBD

## PCB Specifications
- **Layers:** 2
- **Board Size:** TBD
- **Copper Weight:** 1 oz

## Key Components
| Component | Part Number | Quantity |
|-----------|-------------|----------|
|           |             |          |
`;

/**
 * The backticks of the diagram's code fence are escaped, since a bare one would end the template
 * literal in the middle of the note.
 */
const SYSTEM_ARCHITECTURE = `# System Architecture Overview

## Technology Stack
- **Frontend:** TBD
- **Backend:** TBD
- **Database:** TBD
- **Infrastructure:** TBD

## Architecture Diagram
\`\`\`
Client -> API Gateway -> Services -> Database
\`\`\`

## Key Design Decisions
1. **Decision 1:** TBD
2. **Decision 2:** TBD

## Data Flow
- **Request Path:** TBD
- **Response Path:** TBD
`;

const API_ENDPOINTS = `# API Endpoint Registry

## Authentication
| Method | Endpoint | Description | Auth |
|--------|----------|-------------|------|
| POST | /api/auth/login | Log in and receive a token | No |
| POST | /api/auth/register | Register a new account | No |

## Resources
| Method | Endpoint | Description | Auth |
|--------|----------|-------------|------|
| GET | /api/v1/resources | List resources | Yes |
| POST | /api/v1/resources | Create a resource | Yes |
| GET | /api/v1/resources/:id | Get a resource | Yes |
| PUT | /api/v1/resources/:id | Update a resource | Yes |
| DELETE | /api/v1/resources/:id | Delete a resource | Yes |
`;

const MATERIAL_SPECIFICATIONS = `# Material Specifications

## Primary Materials
| Material | Grade | Finish | Supplier |
|----------|-------|--------|----------|
| Aluminium | 6061-T6 | Clear anodised | TBD |
| Stainless Steel | 304 | Passivated | TBD |

## Fasteners
| Type | Size | Material | Quantity |
|------|------|----------|----------|
| Bolt | M4 × 12 mm | 18-8 Stainless Steel | TBD |
| Nut | M4 | 18-8 Stainless Steel | TBD |
| Washer | M4 | 18-8 Stainless Steel | TBD |
`;

const TORQUE_AND_DIMENSIONS = `# Torque & Dimension Calculations

## Torque Specifications
| Fastener | Torque (Nm) | Notes |
|----------|-------------|-------|
| M4 Bolt | 2.5 | Thread locker |
| M6 Bolt | 8.0 | Lubricated threads |

## Tolerances
| Feature | Nominal (mm) | Tolerance (mm) |
|---------|--------------|----------------|
| TBD | TBD | ±0.1 |

## Stack-up Analysis
- **Worst Case:** TBD
- **RSS (Statistical):** TBD
`;

const GETTING_STARTED = `# Welcome to Your Engineering Studio

This workspace is blank and ready for whatever you are building.

1. Add datasheets and reference documents
2. Create engineering notes and log entries
3. Set up your bill of materials
4. Configure pinout references

Use the sidebar to move between the studio's tools.
`;

/**
 * Looked up by template id. The list order is the order of writing. An empty bomItems list, as for
 * software and blank, is valid and simply gives the last loop of writeSeedRecords nothing to do.
 */
export const TEMPLATE_SEEDS: Readonly<Record<string, TemplateSeed>> = {
  embedded: {
    tags: ['Firmware', 'PCB', 'BOM', 'Embedded'],
    notes: [
      { title: 'Firmware Overview', content: FIRMWARE_OVERVIEW },
      { title: 'Hardware Specifications', content: HARDWARE_SPECIFICATIONS },
    ],
    bomItems: [
      {
        componentName: 'Microcontroller',
        partNumber: 'MCU-TBD',
        quantity: 1,
        unitPrice: 5,
        status: 'Pending',
      },
      {
        componentName: 'PCB Prototype',
        partNumber: 'PCB-REV1',
        quantity: 5,
        unitPrice: 2.5,
        status: 'Pending',
      },
      {
        componentName: 'Passive Component Kit',
        partNumber: 'PASS-KIT-100',
        quantity: 1,
        unitPrice: 8,
        status: 'Pending',
      },
    ],
  },
  software: {
    tags: ['API', 'Architecture', 'Documentation'],
    notes: [
      { title: 'System Architecture Overview', content: SYSTEM_ARCHITECTURE },
      { title: 'API Endpoint Registry', content: API_ENDPOINTS },
    ],
    bomItems: [],
  },
  mechanical: {
    tags: ['CAD', 'Materials', 'Dimensions'],
    notes: [
      { title: 'Material Specifications', content: MATERIAL_SPECIFICATIONS },
      { title: 'Torque & Dimension Calculations', content: TORQUE_AND_DIMENSIONS },
    ],
    bomItems: [
      {
        componentName: 'Aluminum Sheet 6061-T6',
        partNumber: 'AL-6061-3MM',
        quantity: 1,
        unitPrice: 15,
        status: 'Pending',
      },
      {
        componentName: 'M4 Bolt Kit (x50)',
        partNumber: 'M4-BOLT-KIT',
        quantity: 1,
        unitPrice: 6.5,
        status: 'Pending',
      },
      {
        componentName: '3D Print Filament PLA',
        partNumber: 'PLA-175MM-1KG',
        quantity: 2,
        unitPrice: 12,
        status: 'Pending',
      },
    ],
  },
  blank: {
    tags: ['Flexible', 'Custom'],
    notes: [{ title: 'Getting Started', content: GETTING_STARTED }],
    bomItems: [],
  },
};

/**
 * Writes the records one after another, tags first, then notes, then BOM rows. A failing write
 * stops with that failure; a caller that wants all or nothing runs this in a transaction.
 */
export async function writeSeedRecords(
  seed: SeedRecords,
  idFor: SeedIdProvider = () => defaultIdProvider(),
): Promise<void> {
  // Each write is awaited before the next begins, so the records arrive in list order and nothing
  // later has been started when one fails. The index counts from 0 within its own list and starts
  // again for notes and BOM rows.
  for (const [index, tag] of seed.tags.entries()) {
    // The id may come as a string or a promise, and await takes both. It is settled before the
    // write, so a provider that looks in the table sees the records already written by this run.
    await createTag({ id: await idFor('tag', index), label: tag.label, color: tag.color });
  }
  for (const [index, note] of seed.notes.entries()) {
    // Read once for each note, so createdAt and updatedAt are exactly equal on a new record. Two
    // separate calls could fall into different milliseconds and make a fresh note look edited.
    const now = Date.now();
    await createNote({
      id: await idFor('note', index),
      title: note.title,
      content: note.content,
      linkedDocId: null,
      linkedPage: null,
      createdAt: now,
      updatedAt: now,
    });
  }
  // BOM rows come last and are not tied to the notes written above; their noteId starts as null.
  for (const [index, item] of seed.bomItems.entries()) {
    const now = Date.now();
    await createBOMItem({
      id: await idFor('bomItem', index),
      componentName: item.componentName,
      partNumber: item.partNumber,
      quantity: item.quantity,
      unitPrice: item.unitPrice,
      status: item.status,
      noteId: null,
      createdAt: now,
      updatedAt: now,
    });
  }
}

/**
 * Writes a template's seed records one after another. A failing write stops the seeding with
 * that failure; what was written before it stays. A template without seeds writes nothing.
 */
export async function seedTemplate(templateId: string): Promise<void> {
  // The own-key test keeps an id such as 'toString' from reaching an inherited function, which
  // would pass the check below and then fail when its tags are read.
  const seed = Object.hasOwn(TEMPLATE_SEEDS, templateId) ? TEMPLATE_SEEDS[templateId] : undefined;
  // An unknown id ends here without an error, so the caller cannot tell it from a template that
  // was seeded.
  if (!seed) return;
  // No id provider is given, so every record gets a new id and seeding the same template twice
  // adds a second set. There is no transaction here either: embedded writes 4 tags, 2 notes and 3
  // BOM rows, and if the second note fails, the 4 tags and the first note remain. A caller that
  // needs all or nothing has to wrap the call itself.
  await writeSeedRecords({
    tags: seed.tags.map((label) => ({ label, color: templateTagColor(label) })),
    notes: seed.notes,
    bomItems: seed.bomItems,
  });
}
