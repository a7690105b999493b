import { PlaceholderPage } from '../../PlaceholderPage';

export const VeltraPage = PlaceholderPage;
