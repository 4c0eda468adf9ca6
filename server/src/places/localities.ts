// Hand-kept places the town list lacks: neighbourhoods, campuses, stations and
// office parks in the cities our members commute in. Positions are approximate
// (to a few hundred metres) and postal codes are those of the area's post office.

export type CuratedKind = 'locality' | 'college' | 'transit' | 'office';

export interface CuratedPlace {
  kind: CuratedKind;
  name: string;
  /** The neighbourhood a campus, station or office park sits in. */
  area: string | null;
  city: string;
  state: string;
  pin: string | null;
  lat: number;
  lng: number;
  aliases: string[];
}

// kind, name, area (null for a locality itself), pin, lat, lng, aliases
type Row = [CuratedKind, string, string | null, string | null, number, number, string[]?];

function group(city: string, state: string, rows: Row[]): CuratedPlace[] {
  return rows.map(([kind, name, area, pin, lat, lng, aliases]) => ({
    kind,
    name,
    area,
    city,
    state,
    pin,
    lat,
    lng,
    aliases: aliases ?? [],
  }));
}

const newDelhi = group('New Delhi', 'Delhi', [
  ['locality', 'Connaught Place', null, '110001', 28.6315, 77.2167, ['CP']],
  ['locality', 'Karol Bagh', null, '110005', 28.6519, 77.1909],
  ['locality', 'Saket', null, '110017', 28.5245, 77.2066],
  ['locality', 'Dwarka', null, '110075', 28.5921, 77.046],
  ['locality', 'Hauz Khas', null, '110016', 28.5494, 77.2001],
  ['locality', 'Lajpat Nagar', null, '110024', 28.5677, 77.2433],
  ['locality', 'Rajouri Garden', null, '110027', 28.6492, 77.1229],
  ['locality', 'Janakpuri', null, '110058', 28.6219, 77.0878],
  ['locality', 'Vasant Kunj', null, '110070', 28.5293, 77.1539],
  ['locality', 'Greater Kailash', null, '110048', 28.5482, 77.2341, ['GK']],
  ['locality', 'Defence Colony', null, '110024', 28.5733, 77.2319],
  ['locality', 'Nehru Place', null, '110019', 28.5491, 77.2533],
  ['locality', 'Chanakyapuri', null, '110021', 28.5974, 77.186],
  ['locality', 'Paharganj', null, '110055', 28.6448, 77.2167],
  ['locality', 'Okhla Industrial Estate', null, '110020', 28.53, 77.27, ['Okhla']],
  ['locality', 'Malviya Nagar', null, '110017', 28.5335, 77.209],
  ['locality', 'Green Park', null, '110016', 28.5597, 77.2069],
  ['locality', 'Punjabi Bagh', null, '110026', 28.6692, 77.1317],
  ['locality', 'Jamia Nagar', null, '110025', 28.5635, 77.2865],
  ['locality', 'Munirka', null, '110067', 28.5570, 77.1740],
  ['office', 'Aerocity', 'Aerocity', '110037', 28.5505, 77.1207, ['Delhi Aerocity']],
  ['college', 'IIT Delhi', 'Hauz Khas', '110016', 28.545, 77.1926, ['Indian Institute of Technology Delhi']],
  ['college', 'Jamia Millia Islamia', 'Jamia Nagar', '110025', 28.5616, 77.2802, ['JMI']],
  ['college', 'Jawaharlal Nehru University', 'Munirka', '110067', 28.5402, 77.1662, ['JNU']],
  ['college', 'Delhi University South Campus', 'Dhaula Kuan', '110021', 28.587, 77.168, ['DU South Campus']],
  ['college', 'Netaji Subhas University of Technology', 'Dwarka', '110078', 28.61, 77.038, ['NSUT', 'NSIT']],
  ['college', 'IIIT Delhi', 'Okhla Industrial Estate', '110020', 28.5459, 77.2732, ['Indraprastha Institute of Information Technology']],
  ['college', 'AIIMS Delhi', 'Ansari Nagar', '110029', 28.5672, 77.21, ['All India Institute of Medical Sciences']],
  ['college', 'Lady Shri Ram College', 'Lajpat Nagar', '110024', 28.5596, 77.2376, ['LSR']],
  ['college', 'Guru Gobind Singh Indraprastha University', 'Dwarka', '110078', 28.5943, 77.019, ['GGSIPU', 'IP University']],
  ['transit', 'Rajiv Chowk Metro Station', 'Connaught Place', '110001', 28.6328, 77.2197],
  ['transit', 'Hauz Khas Metro Station', 'Hauz Khas', '110016', 28.5433, 77.2066],
  ['transit', 'Central Secretariat Metro Station', 'Rajpath Area', '110001', 28.6147, 77.2119],
  ['transit', 'Dwarka Sector 21 Metro Station', 'Dwarka', '110077', 28.5522, 77.0583],
  ['transit', 'Saket Metro Station', 'Saket', '110017', 28.5206, 77.2015],
  ['transit', 'New Delhi Railway Station', 'Paharganj', '110055', 28.6425, 77.2197],
  ['transit', 'Indira Gandhi International Airport', 'Palam', '110037', 28.5562, 77.1, ['IGI Airport', 'Delhi Airport']],
]);

const delhi = group('Delhi', 'Delhi', [
  ['locality', 'Chandni Chowk', null, '110006', 28.6506, 77.2303],
  ['locality', 'Mayur Vihar', null, '110091', 28.6081, 77.2946],
  ['locality', 'Laxmi Nagar', null, '110092', 28.6304, 77.2773],
  ['locality', 'Pitampura', null, '110034', 28.699, 77.1384],
  ['locality', 'Rohini', null, '110085', 28.7383, 77.0822],
  ['locality', 'Mukherjee Nagar', null, '110009', 28.7067, 77.211],
  ['locality', 'Kamla Nagar', null, '110007', 28.6812, 77.205],
  ['locality', 'Preet Vihar', null, '110092', 28.6415, 77.295],
  ['locality', 'Model Town', null, '110009', 28.7025, 77.1935],
  ['college', 'Delhi University North Campus', 'Kamla Nagar', '110007', 28.6889, 77.21, ['DU North Campus', 'University of Delhi']],
  ['college', "St. Stephen's College", 'University Enclave', '110007', 28.6861, 77.2093],
  ['college', 'Hindu College', 'University Enclave', '110007', 28.6865, 77.2126],
  ['college', 'Shri Ram College of Commerce', 'Maurice Nagar', '110007', 28.6846, 77.2059, ['SRCC']],
  ['college', 'Miranda House', 'University Enclave', '110007', 28.6904, 77.2107],
  ['college', 'Delhi Technological University', 'Rohini', '110042', 28.75, 77.1177, ['DTU', 'Delhi College of Engineering']],
  ['transit', 'Kashmere Gate Metro Station', 'Kashmere Gate', '110006', 28.6675, 77.2282, ['ISBT Kashmere Gate']],
  ['transit', 'Vishwavidyalaya Metro Station', 'Kamla Nagar', '110007', 28.695, 77.2146],
  ['transit', 'Chandni Chowk Metro Station', 'Chandni Chowk', '110006', 28.6579, 77.2301],
]);

const gurugram = group('Gurugram', 'Haryana', [
  ['office', 'Cyber City', 'DLF Phase 2', '122002', 28.495, 77.0895, ['DLF Cyber City', 'Cyber Hub']],
  ['office', 'Udyog Vihar', 'Udyog Vihar', '122016', 28.503, 77.083],
  ['locality', 'DLF Phase 3', null, '122002', 28.492, 77.093],
  ['locality', 'Golf Course Road', null, '122002', 28.4575, 77.0955],
  ['locality', 'Sector 29', null, '122001', 28.467, 77.065],
  ['locality', 'Sushant Lok', null, '122009', 28.464, 77.078],
  ['locality', 'Sohna Road', null, '122018', 28.429, 77.039],
  ['locality', 'MG Road Gurugram', null, '122002', 28.4795, 77.08],
  ['college', 'Management Development Institute', 'Sukhrali', '122007', 28.4701, 77.0681, ['MDI Gurgaon']],
  ['transit', 'Millennium City Centre Metro Station', 'Sector 29', '122001', 28.4594, 77.0725, ['HUDA City Centre']],
]);

const noida = group('Noida', 'Uttar Pradesh', [
  ['locality', 'Sector 62', null, '201309', 28.628, 77.3649, ['Noida Sector 62']],
  ['locality', 'Sector 18', null, '201301', 28.5708, 77.326, ['Noida Sector 18']],
  ['locality', 'Film City', null, '201301', 28.579, 77.316, ['Noida Sector 16A']],
  ['locality', 'Sector 125', null, '201313', 28.544, 77.333, ['Noida Sector 125']],
  ['college', 'Amity University Noida', 'Sector 125', '201313', 28.5441, 77.3331, ['Amity Noida']],
  ['college', 'Jaypee Institute of Information Technology', 'Sector 62', '201309', 28.6303, 77.3721, ['JIIT']],
  ['transit', 'Noida City Centre Metro Station', 'Sector 32', '201301', 28.5747, 77.356],
  ['transit', 'Botanical Garden Metro Station', 'Sector 38', '201303', 28.5641, 77.3343],
]);

const greaterNoida = group('Greater Noida', 'Uttar Pradesh', [
  ['locality', 'Knowledge Park', null, '201310', 28.4595, 77.495],
  ['college', 'Shiv Nadar University', 'Dadri', '201314', 28.5256, 77.5755],
  ['college', 'Galgotias University', 'Yamuna Expressway', '203201', 28.367, 77.54],
  ['college', 'Sharda University', 'Knowledge Park', '201310', 28.4733, 77.4828],
]);

const ghaziabad = group('Ghaziabad', 'Uttar Pradesh', [
  ['locality', 'Indirapuram', null, '201014', 28.6415, 77.371],
  ['locality', 'Vaishali', null, '201010', 28.65, 77.339],
]);

const otherNcr = [
  ...group('Faridabad', 'Haryana', [['locality', 'Sector 15 Faridabad', null, '121007', 28.396, 77.319]]),
  ...group('Sonipat', 'Haryana', [['college', 'Ashoka University', 'Rai', '131029', 28.9473, 77.1017]]),
];

const bengaluru = group('Bengaluru', 'Karnataka', [
  ['locality', 'Koramangala', null, '560034', 12.9352, 77.6245],
  ['locality', 'Indiranagar', null, '560038', 12.9784, 77.6408],
  ['locality', 'Whitefield', null, '560066', 12.9698, 77.75],
  ['locality', 'Electronic City', null, '560100', 12.8452, 77.6602, ['Electronics City']],
  ['locality', 'HSR Layout', null, '560102', 12.9116, 77.6474],
  ['locality', 'Jayanagar', null, '560041', 12.925, 77.5938],
  ['locality', 'BTM Layout', null, '560076', 12.9166, 77.6101],
  ['locality', 'Marathahalli', null, '560037', 12.9569, 77.7011],
  ['locality', 'Malleshwaram', null, '560003', 13.0035, 77.571],
  ['locality', 'MG Road Bengaluru', null, '560001', 12.9756, 77.605],
  ['locality', 'Hebbal', null, '560024', 13.0358, 77.597],
  ['locality', 'Yelahanka', null, '560064', 13.1007, 77.5963],
  ['locality', 'Banashankari', null, '560070', 12.9255, 77.5468],
  ['locality', 'Rajajinagar', null, '560010', 12.991, 77.5525],
  ['locality', 'JP Nagar', null, '560078', 12.9063, 77.5857],
  ['locality', 'Bellandur', null, '560103', 12.926, 77.6762],
  ['locality', 'Sarjapur Road', null, '560035', 12.91, 77.69],
  ['locality', 'Basavanagudi', null, '560004', 12.9406, 77.5738],
  ['locality', 'Domlur', null, '560071', 12.961, 77.6387],
  ['office', 'Manyata Tech Park', 'Nagawara', '560045', 13.0475, 77.62, ['Manyata Embassy Business Park']],
  ['office', 'Embassy Golf Links Business Park', 'Domlur', '560071', 12.9543, 77.645, ['EGL']],
  ['office', 'International Tech Park Bangalore', 'Whitefield', '560066', 12.986, 77.731, ['ITPL', 'ITPB']],
  ['office', 'Bagmane Tech Park', 'CV Raman Nagar', '560093', 12.981, 77.661],
  ['office', 'RMZ Ecospace', 'Bellandur', '560103', 12.926, 77.682],
  ['office', 'Prestige Tech Park', 'Marathahalli', '560103', 12.94, 77.696],
  ['office', 'Infosys Electronic City Campus', 'Electronic City', '560100', 12.8505, 77.6637],
  ['college', 'Indian Institute of Science', 'Malleshwaram', '560012', 13.0219, 77.5671, ['IISc']],
  ['college', 'Christ University', 'Hosur Road', '560029', 12.9345, 77.606],
  ['college', 'IIM Bangalore', 'Bannerghatta Road', '560076', 12.8939, 77.6009, ['Indian Institute of Management Bangalore', 'IIMB']],
  ['college', 'RV College of Engineering', 'Mysore Road', '560059', 12.9237, 77.4987, ['RVCE']],
  ['college', 'BMS College of Engineering', 'Basavanagudi', '560019', 12.9411, 77.5655, ['BMSCE']],
  ['college', 'PES University', 'Banashankari', '560085', 12.9345, 77.5345],
  ['college', 'National Law School of India University', 'Nagarbhavi', '560072', 12.9538, 77.517, ['NLSIU']],
  ['college', 'Bangalore University', 'Jnanabharathi', '560056', 12.945, 77.504],
  ['college', 'Ramaiah Institute of Technology', 'Mathikere', '560054', 13.0306, 77.5649, ['MSRIT']],
  ['college', 'IIIT Bangalore', 'Electronic City', '560100', 12.8447, 77.6632],
  ['transit', 'MG Road Metro Station', 'MG Road Bengaluru', '560001', 12.9755, 77.6066],
  ['transit', 'Majestic Metro Station', 'Gandhi Nagar', '560009', 12.9757, 77.5728, ['Nadaprabhu Kempegowda Metro Station']],
  ['transit', 'Indiranagar Metro Station', 'Indiranagar', '560038', 12.9783, 77.6387],
  ['transit', 'Baiyappanahalli Metro Station', 'Baiyappanahalli', '560038', 12.9907, 77.6525],
  ['transit', 'Bengaluru City Railway Station', 'Gandhi Nagar', '560023', 12.9781, 77.5697, ['KSR Bengaluru']],
  ['transit', 'Kempegowda International Airport', 'Devanahalli', '560300', 13.1986, 77.7066, ['Bangalore Airport']],
]);

const pune = group('Pune', 'Maharashtra', [
  ['locality', 'Hinjewadi', null, '411057', 18.5913, 73.7389, ['Hinjawadi', 'Rajiv Gandhi Infotech Park']],
  ['locality', 'Kothrud', null, '411038', 18.5074, 73.8077],
  ['locality', 'Koregaon Park', null, '411001', 18.5362, 73.894],
  ['locality', 'Viman Nagar', null, '411014', 18.5679, 73.9143],
  ['locality', 'Baner', null, '411045', 18.559, 73.7868],
  ['locality', 'Aundh', null, '411007', 18.558, 73.8075],
  ['locality', 'Wakad', null, '411057', 18.599, 73.764],
  ['locality', 'Hadapsar', null, '411028', 18.5089, 73.926],
  ['locality', 'Shivajinagar', null, '411005', 18.5314, 73.8446],
  ['locality', 'Kharadi', null, '411014', 18.5515, 73.9348],
  ['locality', 'Deccan Gymkhana', null, '411004', 18.517, 73.841],
  ['locality', 'Swargate', null, '411042', 18.5018, 73.8636],
  ['office', 'Magarpatta City', 'Hadapsar', '411013', 18.5157, 73.9272],
  ['office', 'EON IT Park', 'Kharadi', '411014', 18.5533, 73.9496, ['EON Free Zone']],
  ['college', 'College of Engineering Pune', 'Shivajinagar', '411005', 18.5293, 73.8565, ['COEP']],
  ['college', 'Savitribai Phule Pune University', 'Ganeshkhind', '411007', 18.5539, 73.8258, ['Pune University', 'SPPU']],
  ['college', 'Fergusson College', 'Shivajinagar', '411004', 18.5253, 73.8411],
  ['college', 'Symbiosis International University', 'Senapati Bapat Road', '411004', 18.532, 73.8294, ['Symbiosis']],
  ['college', 'MIT World Peace University', 'Kothrud', '411038', 18.5183, 73.8154, ['MIT WPU']],
  ['college', 'IISER Pune', 'Pashan', '411008', 18.5476, 73.8072, ['Indian Institute of Science Education and Research Pune']],
  ['college', 'Vishwakarma Institute of Technology', 'Bibwewadi', '411037', 18.4633, 73.868, ['VIT Pune']],
  ['transit', 'Pune Railway Station', 'Agarkar Nagar', '411001', 18.5289, 73.8744, ['Pune Junction']],
  ['transit', 'Pune Airport', 'Lohegaon', '411032', 18.5821, 73.9197],
  ['transit', 'Civil Court Metro Station', 'Shivajinagar', '411005', 18.5276, 73.856],
]);

const mumbai = group('Mumbai', 'Maharashtra', [
  ['locality', 'Powai', null, '400076', 19.1176, 72.906],
  ['locality', 'Andheri West', null, '400058', 19.1364, 72.8296],
  ['locality', 'Andheri East', null, '400069', 19.1136, 72.8697],
  ['locality', 'Bandra West', null, '400050', 19.0596, 72.8295],
  ['locality', 'Lower Parel', null, '400013', 18.998, 72.8311],
  ['locality', 'Colaba', null, '400005', 18.9067, 72.8147],
  ['locality', 'Dadar', null, '400014', 19.0178, 72.8478],
  ['locality', 'Goregaon East', null, '400063', 19.1663, 72.8526],
  ['locality', 'Malad West', null, '400064', 19.1874, 72.8484],
  ['locality', 'Borivali', null, '400066', 19.2307, 72.8567],
  ['locality', 'Chembur', null, '400071', 19.0522, 72.9005],
  ['locality', 'Ghatkopar', null, '400077', 19.086, 72.9081],
  ['locality', 'Juhu', null, '400049', 19.1075, 72.8263],
  ['locality', 'Worli', null, '400018', 19.0096, 72.8175],
  ['locality', 'Fort', null, '400001', 18.9322, 72.8347],
  ['locality', 'Vikhroli', null, '400079', 19.1111, 72.9279],
  ['locality', 'Matunga', null, '400019', 19.027, 72.85],
  ['office', 'Bandra Kurla Complex', 'Bandra East', '400051', 19.066, 72.8686, ['BKC']],
  ['office', 'Mindspace Malad', 'Malad West', '400064', 19.184, 72.834],
  ['office', 'NESCO IT Park', 'Goregaon East', '400063', 19.156, 72.853],
  ['office', 'Hiranandani Business Park', 'Powai', '400076', 19.119, 72.908],
  ['office', 'SEEPZ', 'Andheri East', '400096', 19.129, 72.874],
  ['college', 'IIT Bombay', 'Powai', '400076', 19.1334, 72.9133, ['Indian Institute of Technology Bombay']],
  ['college', 'University of Mumbai', 'Fort', '400032', 18.929, 72.8307, ['Mumbai University']],
  ['college', 'Veermata Jijabai Technological Institute', 'Matunga', '400019', 19.0222, 72.8561, ['VJTI']],
  ['college', "St. Xavier's College Mumbai", 'Fort', '400001', 18.9431, 72.8317],
  ['college', 'NMIMS', 'Vile Parle West', '400056', 19.103, 72.837, ['Narsee Monjee Institute of Management Studies']],
  ['college', 'Tata Institute of Social Sciences', 'Deonar', '400088', 19.0445, 72.913, ['TISS']],
  ['college', 'Institute of Chemical Technology', 'Matunga', '400019', 19.0243, 72.8577, ['ICT Mumbai', 'UDCT']],
  ['college', 'K J Somaiya College', 'Vidyavihar', '400077', 19.0728, 72.8999, ['Somaiya Vidyavihar']],
  ['college', 'Jai Hind College', 'Churchgate', '400020', 18.9345, 72.8258],
  ['transit', 'Chhatrapati Shivaji Maharaj Terminus', 'Fort', '400001', 18.94, 72.8353, ['CST', 'VT Station']],
  ['transit', 'Churchgate Station', 'Churchgate', '400020', 18.9353, 72.8271],
  ['transit', 'Andheri Metro Station', 'Andheri East', '400069', 19.1197, 72.8464],
  ['transit', 'Mumbai Airport', 'Santacruz East', '400099', 19.0896, 72.8656, ['Chhatrapati Shivaji Maharaj International Airport']],
]);

const naviMumbai = group('Navi Mumbai', 'Maharashtra', [
  ['locality', 'Vashi', null, '400703', 19.0771, 72.9986],
]);

const hyderabad = group('Hyderabad', 'Telangana', [
  ['office', 'HITEC City', 'Madhapur', '500081', 17.4435, 78.3772, ['Hitech City']],
  ['locality', 'Gachibowli', null, '500032', 17.4401, 78.3489],
  ['locality', 'Madhapur', null, '500081', 17.4483, 78.3915],
  ['locality', 'Kondapur', null, '500084', 17.4698, 78.3578],
  ['locality', 'Banjara Hills', null, '500034', 17.4156, 78.4347],
  ['locality', 'Jubilee Hills', null, '500033', 17.4326, 78.4071],
  ['locality', 'Begumpet', null, '500016', 17.4447, 78.4664],
  ['locality', 'Ameerpet', null, '500016', 17.4375, 78.4483],
  ['locality', 'Secunderabad', null, '500003', 17.4399, 78.4983],
  ['locality', 'Charminar', null, '500002', 17.3616, 78.4747],
  ['locality', 'Abids', null, '500001', 17.393, 78.476],
  ['locality', 'Mehdipatnam', null, '500028', 17.3959, 78.433],
  ['office', 'Financial District', 'Nanakramguda', '500032', 17.4145, 78.3398],
  ['office', 'Mindspace IT Park', 'Madhapur', '500081', 17.4375, 78.382, ['Mindspace Hyderabad']],
  ['office', 'Cyber Towers', 'HITEC City', '500081', 17.4504, 78.381],
  ['college', 'University of Hyderabad', 'Gachibowli', '500046', 17.4586, 78.331, ['HCU', 'Hyderabad Central University']],
  ['college', 'IIIT Hyderabad', 'Gachibowli', '500032', 17.4455, 78.3489],
  ['college', 'Indian School of Business', 'Gachibowli', '500111', 17.4347, 78.3364, ['ISB']],
  ['college', 'Osmania University', 'Amberpet', '500007', 17.413, 78.528],
  ['college', 'JNTU Hyderabad', 'Kukatpally', '500085', 17.4933, 78.3915, ['Jawaharlal Nehru Technological University']],
  ['college', 'BITS Pilani Hyderabad Campus', 'Jawahar Nagar', '500078', 17.5449, 78.5718, ['BITS Hyderabad']],
  ['transit', 'Ameerpet Metro Station', 'Ameerpet', '500016', 17.4372, 78.4479],
  ['transit', 'Raidurg Metro Station', 'Raidurg', '500032', 17.4428, 78.377],
  ['transit', 'Rajiv Gandhi International Airport', 'Shamshabad', '500409', 17.2403, 78.4294, ['Hyderabad Airport']],
]);

const otherTelangana = group('Sangareddy', 'Telangana', [
  ['college', 'IIT Hyderabad', 'Kandi', '502284', 17.5936, 78.1236, ['Indian Institute of Technology Hyderabad']],
]);

const lucknow = group('Lucknow', 'Uttar Pradesh', [
  ['locality', 'Hazratganj', null, '226001', 26.8506, 80.9462],
  ['locality', 'Gomti Nagar', null, '226010', 26.8523, 81.0037],
  ['locality', 'Aliganj', null, '226024', 26.894, 80.939],
  ['locality', 'Indira Nagar', null, '226016', 26.879, 80.997],
  ['locality', 'Aminabad', null, '226018', 26.847, 80.923],
  ['locality', 'Alambagh', null, '226005', 26.816, 80.904],
  ['locality', 'Chowk', null, '226003', 26.866, 80.912],
  ['locality', 'Mahanagar', null, '226006', 26.874, 80.951],
  ['locality', 'Charbagh', null, '226004', 26.831, 80.92],
  ['office', 'Vibhuti Khand', 'Gomti Nagar', '226010', 26.863, 81.008],
  ['college', 'Lucknow University', 'Badshah Bagh', '226007', 26.8666, 80.9426, ['University of Lucknow']],
  ['college', 'IIM Lucknow', 'Prabandh Nagar', '226013', 26.9243, 80.9395, ['Indian Institute of Management Lucknow']],
  ['college', 'Amity University Lucknow', 'Gomti Nagar Extension', '226028', 26.851, 81.053],
  ['college', "King George's Medical University", 'Chowk', '226003', 26.869, 80.916, ['KGMU']],
  ['college', 'Babasaheb Bhimrao Ambedkar University', 'Raebareli Road', '226025', 26.768, 80.925, ['BBAU']],
  ['transit', 'Lucknow Charbagh Railway Station', 'Charbagh', '226004', 26.8317, 80.9204],
  ['transit', 'Chaudhary Charan Singh International Airport', 'Amausi', '226009', 26.7606, 80.8893, ['Lucknow Airport']],
]);

export const curatedPlaces: readonly CuratedPlace[] = [
  ...newDelhi,
  ...delhi,
  ...gurugram,
  ...noida,
  ...greaterNoida,
  ...ghaziabad,
  ...otherNcr,
  ...bengaluru,
  ...pune,
  ...mumbai,
  ...naviMumbai,
  ...hyderabad,
  ...otherTelangana,
  ...lucknow,
];
