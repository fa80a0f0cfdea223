// The demo school's roster data: the names a school in Kathmandu would have, its bus stops and
// its sections, and the fixed-seed generator the roster is drawn with.

// Names a school in Kathmandu would have; the roster draws from them with a fixed seed.
export const BOYS = [
  'Aayush',
  'Aashish',
  'Anish',
  'Bibek',
  'Bikram',
  'Bishal',
  'Dipesh',
  'Kiran',
  'Kushal',
  'Manish',
  'Nabin',
  'Niraj',
  'Nischal',
  'Prabin',
  'Prajwal',
  'Pratik',
  'Rajan',
  'Rohan',
  'Roshan',
  'Sagar',
  'Samir',
  'Sandesh',
  'Saurav',
  'Sujan',
  'Suraj',
  'Sushant',
  'Sworup',
  'Ujjwal',
  'Yubraj',
  'Abhishek',
];

export const GIRLS = [
  'Aastha',
  'Aayusha',
  'Anjali',
  'Ashmita',
  'Barsha',
  'Binita',
  'Bipana',
  'Dikshya',
  'Isha',
  'Jenisha',
  'Kabita',
  'Kritika',
  'Manisha',
  'Nikita',
  'Pooja',
  'Prakriti',
  'Pratiksha',
  'Rachana',
  'Rojina',
  'Sabina',
  'Samjhana',
  'Sarina',
  'Smriti',
  'Sneha',
  'Sonam',
  'Srijana',
  'Sushmita',
  'Trishna',
  'Unnati',
  'Alisha',
];

export const SURNAMES = [
  'Adhikari',
  'Basnet',
  'Bhandari',
  'Bhattarai',
  'Chaudhary',
  'Dahal',
  'Ghimire',
  'Gurung',
  'Joshi',
  'Karki',
  'Khadka',
  'KC',
  'Lama',
  'Magar',
  'Maharjan',
  'Neupane',
  'Pandey',
  'Poudel',
  'Pradhan',
  'Rai',
  'Regmi',
  'Sapkota',
  'Shakya',
  'Subedi',
  'Tamang',
  'Thapa',
  'Tuladhar',
  'Upreti',
  'Dhakal',
  'Bista',
];

export const FATHERS = [
  'Krishna',
  'Ramesh',
  'Hari',
  'Shyam',
  'Gopal',
  'Bishnu',
  'Dinesh',
  'Rajendra',
  'Suresh',
  'Mohan',
  'Prakash',
  'Narayan',
  'Deepak',
  'Binod',
  'Keshav',
  'Bhim',
  'Santosh',
  'Rabin',
  'Sanjay',
  'Umesh',
];

export const MOTHERS = [
  'Laxmi',
  'Sita',
  'Gita',
  'Sarita',
  'Kamala',
  'Radha',
  'Sunita',
  'Manju',
  'Bimala',
  'Sabitri',
  'Anita',
  'Durga',
  'Parbati',
  'Rita',
  'Shanti',
  'Usha',
  'Sangita',
  'Januka',
  'Bindu',
  'Saraswati',
];

export const ELDERS: [string, string][] = [
  ['Ram Bahadur', 'Grandfather'],
  ['Tek Bahadur', 'Grandfather'],
  ['Dil Maya', 'Grandmother'],
  ['Purna Kumari', 'Grandmother'],
  ['Shankar', 'Uncle'],
  ['Kumar', 'Uncle'],
  ['Mina', 'Aunt'],
];

/** The stops of the school bus routes, in route order. */
export const BUS_STOPS = [
  'Baneshwor Chowk',
  'Thapathali',
  'Kalimati',
  'Kalanki',
  'Balkhu',
  'Jawalakhel',
  'Koteshwor',
  'Sinamangal',
  'Chabahil',
  'Gongabu',
  'Maharajgunj',
  'Lazimpat',
];

/** Classes 1 to 10 and their sections. */
export const SECTIONS: [number, string[]][] = [
  [1, ['A', 'B']],
  [2, ['A', 'B']],
  [3, ['A', 'B']],
  [4, ['A', 'B']],
  [5, ['A', 'B']],
  [6, ['A']],
  [7, ['A']],
  [8, ['A', 'B']],
  [9, ['A']],
  [10, ['A', 'B']],
];

/** A small deterministic generator (mulberry32), so every seed gives the same school. */
export function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
