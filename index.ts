import { registerRootComponent } from 'expo';

import { MyApp } from '@/main';
import { checkPlatformServices } from '@/platform/service_check';
import { registerServiceWorker } from '@/platform/service_worker';

checkPlatformServices();
registerRootComponent(MyApp);
registerServiceWorker();
