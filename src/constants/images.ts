import logoFlashScreen from '../../assets/images/zelqora_logo_flash_screen.webp';
import logoHorizontal from '../../assets/images/zelqora_logo_horizontal.png';

export const Images = { logoFlashScreen, logoHorizontal } as const;
