export * from './house_rules';
