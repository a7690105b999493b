import { PlaceholderPage } from '../../PlaceholderPage';

export const AboutMePage = PlaceholderPage;
