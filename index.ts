import { registerRootComponent } from 'expo';

import { MyApp } from '@/main';
import { checkPlatformServices } from '@/platform/service_check';

checkPlatformServices();
registerRootComponent(MyApp);
