// The stylesheet of the app's colours, made by the build from the colour table.
declare module "virtual:palette.css";
