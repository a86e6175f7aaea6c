// Style sheets imported by pages for their effect; the bundler puts them into the page.
declare module '*.css';
