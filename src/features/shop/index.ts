// The modules of this feature that other features may import (the layer rules allow no others).
export * from './BasketBar';
export * from './FoodOrderParts';
export * from './PaneParts';
export * from './StorefrontParts';
export * from './basket';
export * from './foodRules';
export * from './laundryPanes';
export * from './laundryRules';
export * from './picker';
export * from './storefront';
export * from './useOrderAddress';
export * from './useServiceHours';
