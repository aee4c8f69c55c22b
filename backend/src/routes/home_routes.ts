import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { notFound, RequestError } from '../http/errors';
import { fieldsOf, requiredId, requiredName, requiredText, TEN_DIGIT_PHONE } from '../http/form';
import { bannerRecord, serviceRecord, shareLink, shareRecord, transactionRecord } from '../records';

/** Catalogue, leads and transactions of the signed-in distributor; registered behind authentication. */
export async function homeRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { catalogue, leads, wallet } = context;

  app.get('/api/v1/banners', async () => ({
    status: true,
    message: 'Banners fetched',
    data: catalogue.listBanners().map(bannerRecord),
  }));

  app.get('/api/v1/services', async () => ({
    status: true,
    message: 'Services fetched',
    data: catalogue.listServices().map(serviceRecord),
  }));

  app.get('/api/v1/shares', async (request) => ({
    status: true,
    message: 'Pending leads fetched',
    data: leads.pending(request.distributorId).map((row) => shareRecord(row, context.publicUrl)),
  }));

  app.get('/api/v1/completed-shares', async (request) => ({
    status: true,
    message: 'Completed leads fetched',
    data: leads.completed(request.distributorId).map((row) => shareRecord(row, context.publicUrl)),
  }));

  app.get('/api/v1/transactions', async (request) => ({
    status: true,
    message: 'Transactions fetched',
    data: wallet.transactions(request.distributorId).map(transactionRecord),
  }));

  app.post('/api/v1/service-share', async (request) => {
    const fields = fieldsOf(request.body);
    const serviceId = requiredId(fields, 'service_id', 'Service');
    const name = requiredName(fields, 'share_name', 'Name', 100);
    const phone = requiredText(fields, 'share_phone', 'Phone number', 20);
    const uniqueid = requiredText(fields, 'share_uniqueid', 'Unique ID', 50);
    if (name.length < 3) throw new RequestError('Name must be at least 3 characters');
    if (!TEN_DIGIT_PHONE.test(phone)) throw new RequestError('Enter a valid 10-digit phone number');
    if (uniqueid.length < 4) throw new RequestError('Unique ID must be at least 4 characters');
    const service = catalogue.findService(serviceId);
    if (!service) throw notFound('Service not found');

    const share = leads.create(
      {
        distributorId: request.distributorId,
        serviceId,
        name,
        phone,
        uniqueid,
        earningPaise: service.share_price_paise,
      },
      context.now(),
    );
    return {
      status: true,
      message: 'Share link generated successfully',
      data: shareLink(context.publicUrl, share.link_code),
    };
  });

  app.post('/api/v1/complete-share', async (request) => {
    const fields = fieldsOf(request.body);
    const shareId = requiredId(fields, 'share_id', 'Lead');
    const details = requiredText(fields, 'complete_details', 'Completion details', 1000);
    leads.completeOwn(request.distributorId, shareId, details, context.now());
    return { status: true, message: 'Lead completed successfully' };
  });
}
