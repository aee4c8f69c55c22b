import { registerRootComponent } from 'expo';

import { MyApp } from '@/main';
import { checkPlatformServices } from '@/platform/platform_services';

checkPlatformServices();
registerRootComponent(MyApp);
