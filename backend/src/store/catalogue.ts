import type { Db } from '../db/database';

export interface BannerRow {
  id: number;
  image: string;
}

export interface ServiceRow {
  id: number;
  name: string;
  description: string;
  share_price_paise: number;
  image: string;
}

export interface NewService {
  name: string;
  description: string;
  sharePricePaise: number;
  image: string;
}

export class Catalogue {
  private readonly banners;
  private readonly services;
  private readonly service;
  private readonly addBanner;
  private readonly addService;
  private readonly serviceCount;

  constructor(db: Db) {
    this.banners = db.prepare<[], BannerRow>('SELECT id, image FROM banners ORDER BY position, id');
    this.services = db.prepare<[], ServiceRow>(
      'SELECT id, name, description, share_price_paise, image FROM services ORDER BY position, id',
    );
    this.service = db.prepare<[number], ServiceRow>(
      'SELECT id, name, description, share_price_paise, image FROM services WHERE id = ?',
    );
    this.addBanner = db.prepare<[string, number]>(
      'INSERT INTO banners (image, position) VALUES (?, ?)',
    );
    this.addService = db.prepare<[string, string, number, string, number]>(
      'INSERT INTO services (name, description, share_price_paise, image, position) VALUES (?, ?, ?, ?, ?)',
    );
    this.serviceCount = db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM services');
  }

  listBanners(): BannerRow[] {
    return this.banners.all();
  }

  listServices(): ServiceRow[] {
    return this.services.all();
  }

  findService(id: number): ServiceRow | undefined {
    return this.service.get(id);
  }

  isEmpty(): boolean {
    return (this.serviceCount.get()?.count ?? 0) === 0;
  }

  insertBanner(image: string, position: number): void {
    this.addBanner.run(image, position);
  }

  insertService(service: NewService, position: number): void {
    this.addService.run(
      service.name,
      service.description,
      service.sharePricePaise,
      service.image,
      position,
    );
  }
}
