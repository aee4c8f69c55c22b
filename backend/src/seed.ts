import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { AppContext } from './context';
import { bannerImage, serviceIcon, type Glyph, type Rgb } from './images';

interface SeedService {
  slug: string;
  name: string;
  description: string;
  sharePricePaise: number;
  colors: readonly [Rgb, Rgb];
  glyph: Glyph;
}

const SERVICES: readonly SeedService[] = [
  {
    slug: 'personal-loan',
    name: 'Personal Loan',
    description:
      'Instant personal loans from ₹50,000 to ₹25 lakh at rates from 10.5% p.a., with minimal paperwork and disbursal within 24 hours.',
    sharePricePaise: 150000,
    colors: [
      [37, 99, 235],
      [14, 165, 233],
    ],
    glyph: 'banknote',
  },
  {
    slug: 'credit-card',
    name: 'Credit Card',
    description:
      'Lifetime-free credit cards with 5% cashback on online spends, reward points and complimentary airport lounge access.',
    sharePricePaise: 120000,
    colors: [
      [124, 58, 237],
      [236, 72, 153],
    ],
    glyph: 'card',
  },
  {
    slug: 'savings-account',
    name: 'Savings Account',
    description:
      'Zero-balance savings account with up to 7% interest, a free debit card and instant video KYC.',
    sharePricePaise: 50000,
    colors: [
      [5, 150, 105],
      [16, 185, 129],
    ],
    glyph: 'coins',
  },
  {
    slug: 'health-insurance',
    name: 'Health Insurance',
    description:
      'Family floater cover up to ₹1 crore with cashless treatment at 10,000+ network hospitals and no room-rent limit.',
    sharePricePaise: 200000,
    colors: [
      [220, 38, 38],
      [249, 115, 22],
    ],
    glyph: 'shield',
  },
  {
    slug: 'home-loan',
    name: 'Home Loan',
    description:
      'Home loans from 8.35% p.a. for up to 30 years, with balance transfer and top-up options.',
    sharePricePaise: 500000,
    colors: [
      [180, 83, 9],
      [234, 179, 8],
    ],
    glyph: 'house',
  },
  {
    slug: 'demat-account',
    name: 'Demat & Trading Account',
    description:
      'Open a demat and trading account in ten minutes: zero brokerage on delivery and free mutual fund investing.',
    sharePricePaise: 35000,
    colors: [
      [15, 118, 110],
      [6, 182, 212],
    ],
    glyph: 'chart',
  },
  {
    slug: 'term-insurance',
    name: 'Term Life Insurance',
    description:
      'Pure term cover of ₹1 crore from ₹490 a month, with tax benefits under section 80C.',
    sharePricePaise: 180000,
    colors: [
      [190, 24, 93],
      [244, 63, 94],
    ],
    glyph: 'heart',
  },
];

const BANNERS: readonly { from: Rgb; to: Rgb; accent: Rgb }[] = [
  { from: [11, 29, 46], to: [37, 99, 235], accent: [34, 197, 94] },
  { from: [49, 46, 129], to: [147, 51, 234], accent: [250, 204, 21] },
  { from: [6, 78, 59], to: [13, 148, 136], accent: [251, 146, 60] },
];

const servicePath = (slug: string) => `images/services/${slug}.png`;
const bannerPath = (index: number) => `images/banners/banner-${index + 1}.png`;

// Drawing takes a few seconds; a process that seeds several folders (the tests) draws once.
const drawn = new Map<string, Buffer>();

async function writeMissing(dataDir: string, relative: string, draw: () => Buffer): Promise<void> {
  const file = path.join(dataDir, relative);
  if (existsSync(file)) return;
  await mkdir(path.dirname(file), { recursive: true });
  const bytes = drawn.get(relative) ?? draw();
  drawn.set(relative, bytes);
  await writeFile(file, bytes);
}

/** Fills an empty catalogue with banners and services, and draws any of their images that are missing. */
export async function seedCatalogue(context: AppContext): Promise<void> {
  const { catalogue, db, dataDir } = context;
  if (catalogue.isEmpty()) {
    db.transaction(() => {
      BANNERS.forEach((_banner, index) => catalogue.insertBanner(bannerPath(index), index));
      SERVICES.forEach((service, index) =>
        catalogue.insertService(
          {
            name: service.name,
            description: service.description,
            sharePricePaise: service.sharePricePaise,
            image: servicePath(service.slug),
          },
          index,
        ),
      );
    })();
  }
  for (const [index, banner] of BANNERS.entries()) {
    await writeMissing(dataDir, bannerPath(index), () =>
      bannerImage(banner.from, banner.to, banner.accent, index),
    );
  }
  for (const service of SERVICES) {
    await writeMissing(dataDir, servicePath(service.slug), () =>
      serviceIcon(...service.colors, service.glyph),
    );
  }
}
