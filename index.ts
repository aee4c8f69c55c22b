import { registerRootComponent } from 'expo';

import { MyApp } from '@/main';
import { checkPlatformServices } from '@/platform/services/service_check';

checkPlatformServices();
registerRootComponent(MyApp);
